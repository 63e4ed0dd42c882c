import Foundation
import Security
import Capacitor

/// String secrets in the Keychain, readable on this device only and only after its first unlock.
/// MainViewController registers it; its Objective-C name differs from the class name `cap sync`
/// lists for the npm plugin, so the bridge does not load a second instance from that list.
@objc(AppSecureStoragePlugin)
public class SecureStoragePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SecureStoragePlugin"
    public let jsName = "SecureStoragePlugin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remove", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "keys", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getPlatform", returnType: CAPPluginReturnPromise)
    ]

    private let service = Bundle.main.bundleIdentifier ?? "App"

    private func query(_ key: String? = nil) -> [String: Any] {
        var base: [String: Any] = [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: service
        ]
        if let key = key {
            base[kSecAttrAccount as String] = key
        }
        return base
    }

    private func requiredKey(_ call: CAPPluginCall) -> String? {
        guard let key = call.getString("key"), !key.isEmpty else {
            call.reject("Key is required")
            return nil
        }
        return key
    }

    @objc func get(_ call: CAPPluginCall) {
        guard let key = requiredKey(call) else { return }
        var search = query(key)
        search[kSecReturnData as String] = true
        search[kSecMatchLimit as String] = kSecMatchLimitOne
        var item: CFTypeRef?
        let status = SecItemCopyMatching(search as CFDictionary, &item)
        if status == errSecItemNotFound {
            call.reject("Item with given key does not exist")
            return
        }
        guard status == errSecSuccess, let data = item as? Data, let value = String(data: data, encoding: .utf8) else {
            call.reject("Keychain read failed (\(status))")
            return
        }
        call.resolve(["value": value])
    }

    @objc func set(_ call: CAPPluginCall) {
        guard let key = requiredKey(call) else { return }
        guard let value = call.getString("value") else {
            call.reject("Value is required")
            return
        }
        let attributes: [String: Any] = [
            kSecValueData as String: Data(value.utf8),
            kSecAttrAccessible as String: kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
        ]
        var status = SecItemUpdate(query(key) as CFDictionary, attributes as CFDictionary)
        if status == errSecItemNotFound {
            let item = query(key).merging(attributes) { _, new in new }
            status = SecItemAdd(item as CFDictionary, nil)
        }
        guard status == errSecSuccess else {
            call.reject("Keychain write failed (\(status))")
            return
        }
        call.resolve(["value": true])
    }

    @objc func remove(_ call: CAPPluginCall) {
        guard let key = requiredKey(call) else { return }
        let status = SecItemDelete(query(key) as CFDictionary)
        guard status == errSecSuccess || status == errSecItemNotFound else {
            call.reject("Keychain delete failed (\(status))")
            return
        }
        call.resolve(["value": status == errSecSuccess])
    }

    @objc func keys(_ call: CAPPluginCall) {
        var search = query()
        search[kSecReturnAttributes as String] = true
        search[kSecMatchLimit as String] = kSecMatchLimitAll
        var items: CFTypeRef?
        let status = SecItemCopyMatching(search as CFDictionary, &items)
        if status == errSecItemNotFound {
            call.resolve(["value": [String]()])
            return
        }
        guard status == errSecSuccess, let found = items as? [[String: Any]] else {
            call.reject("Keychain read failed (\(status))")
            return
        }
        call.resolve(["value": found.compactMap { $0[kSecAttrAccount as String] as? String }])
    }

    @objc func clear(_ call: CAPPluginCall) {
        let status = SecItemDelete(query() as CFDictionary)
        guard status == errSecSuccess || status == errSecItemNotFound else {
            call.reject("Keychain delete failed (\(status))")
            return
        }
        call.resolve(["value": true])
    }

    @objc func getPlatform(_ call: CAPPluginCall) {
        call.resolve(["value": "ios"])
    }
}
