import { HomeTopController } from '@/get/HomeTopController'
import type { LocationModel } from '@/model/LocationModel'
import { Log } from '@/utils/Log'
import { mainPageShown } from '@/utils/startup'
import { BaseState } from './BaseState'
import type { PageObserver } from './PageNotifier'

/** What the holding page gives the top bar; fixed for the bar's life. */
export interface HomeTopWidgetProps {
  /** Shows the publish button at the right end. */
  showPublish?: boolean
  /** The search text can be typed into; otherwise the box only reacts to a tap. */
  searchEnabled?: boolean
  /** A place to show; without one the bar locates the device at its start. */
  location?: LocationModel | null
  onSearchTap?: () => void
  /** A city chosen in the sheet; also the shown place when a locate finds the permission refused. */
  onChooseCity: (place: LocationModel) => void
  onLocated?: (place: LocationModel) => void
  /** True when a locate starts, false once it has ended, with or without a fix (after `onLocated`). */
  onLocating?: (on: boolean) => void
  /** The publish button, with the shown place. */
  onPublish?: (place: LocationModel) => void
  onSubmitted?: (text: string) => void
  onChanged?: (text: string) => void
}

/**
 * The top bar's state. Every live bar is registered on its own, so the home feed's unnamed
 * notification makes each of them locate again and report to its own holder.
 */
export class HomeTopWidgetState extends BaseState<HomeTopWidgetProps, HomeTopController> implements PageObserver {
  readonly stateName = 'HomeTopWidgetState'
  private gone = false

  initGex() {
    return new HomeTopController()
  }

  override afterInit() {
    const c = this.xController
    c.onNoPermission = (place) => this.page.onChooseCity(place)
    c.onLocated = (place) => this.page.onLocated?.(place)
    c.onLocating = (on) => this.page.onLocating?.(on)
  }

  /** A given place is shown as it is; otherwise the device is located, after the explanation when needed. */
  override onRequest() {
    const given = this.page.location
    if (given) this.xController.changeLocation(given)
    else void this.xController.checkAndLocate(this.explain)
  }

  /** The home feed found no place: locate again when the permission is held. */
  update() {
    void this.xController.locateIfGranted()
  }

  /**
   * The permission explanation, loaded when it is first needed and shown over the main page once
   * it shows (not under the splash); nothing shows once the bar has gone. Settles when it has
   * closed, or when it could not show.
   */
  readonly explain = async (title: string, content: string, agree: () => void): Promise<void> => {
    try {
      await mainPageShown
      const { confirmDialogs } = await import('./dialogs/confirm')
      if (!this.gone) await confirmDialogs.showPermissionDialog(title, content, agree)
    } catch (error) {
      Log.e('permission explanation', error instanceof Error ? error.message : String(error))
    }
  }

  /** The city sheet, loaded when it is first opened; a second tap while it loads or shows opens nothing more. */
  async openCities(): Promise<void> {
    const c = this.xController
    await c.run('cities', async () => {
      const { cityChooser } = await import('./dialogs/cityChooser')
      if (this.gone) return
      await cityChooser.showBottomLocation(
        c,
        (place) => this.chooseCity(place),
        () => void c.checkAndLocate(this.explain),
      )
    })
  }

  chooseCity(place: LocationModel) {
    this.xController.changeLocation(place)
    this.page.onChooseCity(place)
  }

  search(text: string) {
    this.page.onSubmitted?.(text)
  }

  publish() {
    this.page.onPublish?.(this.xController.locationModel)
  }

  override dispose() {
    this.gone = true
  }
}
