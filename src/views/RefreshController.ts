import { reactive } from 'vue'

export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed'

/** The state of one pull-to-refresh list: the header indicator and the load-more footer. */
export class RefreshController {
  readonly state = reactive({ refreshing: false, footer: 'idle' as FooterStatus })

  get refreshing() {
    return this.state.refreshing
  }
  get footer() {
    return this.state.footer
  }

  beginRefresh() {
    this.state.refreshing = true
  }
  beginLoad() {
    this.state.footer = 'loading'
  }
  refreshCompleted() {
    this.state.refreshing = false
  }
  loadComplete() {
    if (this.state.footer === 'loading') this.state.footer = 'idle'
  }
  loadNoData() {
    this.state.footer = 'noMore'
  }
  loadFailed() {
    this.state.footer = 'failed'
  }
  resetNoData() {
    this.state.footer = 'idle'
  }
}
