import { Log } from '@/utils/Log'
import { defaultStorage, type PlainStore, type SecretStore } from '@/platform/storage'

const TOKEN = 'token'

/**
 * The app's key-value store. Every value is text. All keys are read into memory when the
 * store opens, so reads are synchronous; writes go to the device in the background, in order.
 * The login token lives apart, in protected storage.
 */
export class SPManager {
  private static _instance: SPManager | null = null
  static get instance(): SPManager {
    return (this._instance ??= new SPManager())
  }

  private values: Map<string, string> | null = null
  private plain: PlainStore | null = null
  private secret: SecretStore | null = null
  private writes: Promise<unknown> = Promise.resolve()

  /** Opens the store; a second call keeps the store already open. */
  static async initSp(stores: { plain: PlainStore; secret: SecretStore } = defaultStorage()): Promise<void> {
    const sp = SPManager.instance
    if (sp.values) return
    const [all, token] = await Promise.all([stores.plain.loadAll(), stores.secret.load().catch(() => null)])
    const values = new Map(Object.entries(all))
    values.delete(TOKEN)
    if (token) values.set(TOKEN, token)
    sp.plain = stores.plain
    sp.secret = stores.secret
    sp.values = values
    Log.i('SPManager.initSp: the store is open; this has to stay the first step of the start-up')
  }

  /** Drops the open store; tests use it to simulate a restart. */
  static resetForTests() {
    SPManager._instance = null
  }

  private get map(): Map<string, string> {
    if (!this.values) throw new Error('SPManager used before initSp')
    return this.values
  }

  /** Chains device writes so that a later write never lands before an earlier one. */
  private persist(write: () => Promise<void>) {
    this.writes = this.writes.then(write).catch((e) => Log.e('SPManager write failed', String(e)))
  }

  /** Resolves when every write issued so far has reached the device. */
  flush(): Promise<unknown> {
    return this.writes
  }

  static put(key: string, value: string) {
    const sp = SPManager.instance
    sp.map.set(key, value)
    if (key === TOKEN) sp.persist(() => sp.secret!.save(value))
    else sp.persist(() => sp.plain!.set(key, value))
  }

  static remove(key: string) {
    const sp = SPManager.instance
    sp.map.delete(key)
    if (key === TOKEN) sp.persist(() => sp.secret!.remove())
    else sp.persist(() => sp.plain!.remove(key))
  }

  static containsKey(key: string): boolean {
    return SPManager.instance.map.has(key)
  }

  private static get(key: string): string | null {
    return SPManager.instance.map.get(key) ?? null
  }

  static getToken = () => SPManager.get(TOKEN)
  static saveToken = (token: string) => SPManager.put(TOKEN, token)
  static isLogin = () => !!SPManager.get(TOKEN)
  static getUserId = () => SPManager.get('userId')
  static saveUserId = (id: string) => SPManager.put('userId', id)
  static getIsShowZiduri = () => SPManager.get('isShowZiduri')
  static saveIsShowZiduri = (value: string) => SPManager.put('isShowZiduri', value)
  static getNearbyTime = () => SPManager.get('nearbyTime') ?? '0'
  static saveNearbyTime = (value: string) => SPManager.put('nearbyTime', value)
  static getIsFirstInAPP = () => SPManager.get('isFirstInAPP')
  static saveIsFirstInAPP = () => SPManager.put('isFirstInAPP', '2')
}
