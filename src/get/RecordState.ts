import { reactive } from 'vue'

export type RecordStatus = 'loading' | 'loaded' | 'failed'

/**
 * Where the record a page shows stands: on its way until its first answer, failed while none
 * came, loaded for good once one came (a later failed reload keeps it shown). Reactive, so the
 * page's loading and failure views follow it.
 */
export class RecordState {
  private readonly state = reactive({ status: 'loading' as RecordStatus })

  get status(): RecordStatus {
    return this.state.status
  }

  get loaded(): boolean {
    return this.state.status === 'loaded'
  }

  arrived() {
    this.state.status = 'loaded'
  }

  /** A load ended without its answer. */
  missed() {
    if (this.state.status !== 'loaded') this.state.status = 'failed'
  }

  /** The record shown is gone with the failure too. */
  failed() {
    this.state.status = 'failed'
  }

  /** A new try after a failure shows the loading view again. */
  retry() {
    if (this.state.status === 'failed') this.state.status = 'loading'
  }
}
