import { EditContentPageState } from '../home/EditContentPageState'

/** "编辑" of a guide's body: it takes the body text and closes with its Delta JSON, back with nothing. */
export class StrategyEditContentPageState extends EditContentPageState {
  override afterInit() {
    this.xController.setBody((this.page as unknown as { body?: string }).body)
  }

  override confirm = () =>
    this.xController.run('confirm', async () => {
      this.close(await this.xController.confirmBody())
    })
}
