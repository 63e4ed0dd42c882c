import { BaseController } from './BaseController'

/** The complaint form: what it complains about (1 an activity, 2 a moment or guide, 3 a user). */
export class PostComplaintsController extends BaseController {
  id: unknown
  type = 0
}
