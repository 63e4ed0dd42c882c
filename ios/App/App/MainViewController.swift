import UIKit
import Capacitor

/// The app's one screen: the web view at the designed text size, whatever the system's text size.
class MainViewController: CAPBridgeViewController {

    override func viewDidLoad() {
        super.viewDidLoad()
        // the page does not follow Dynamic Type: it sees the default text size
        if #available(iOS 17.0, *) {
            traitOverrides.preferredContentSizeCategory = .large
        }
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(SecureStoragePlugin())
        webView?.pageZoom = 1
    }
}
