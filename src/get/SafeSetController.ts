import { Member } from '@/model/Member'
import { BaseController } from './BaseController'

export class SafeSetController extends BaseController {
  member = new Member()

  /** The user's record, for the phone row; an empty one when it cannot be read. */
  getData() {
    this.api.userInfoData(
      (member) => {
        this.member = member
        this.update()
      },
      {
        failedCall: () => {
          this.member = new Member()
          this.update()
        },
      },
    )
  }
}
