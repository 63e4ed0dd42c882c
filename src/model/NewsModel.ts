import { CircleListModel } from './CircleListModel'
import { defineModel, F } from './json'
import { SenderModel } from './SenderModel'

/** A notice of the message centre: a comment, like, complaint or follow. */
export class NewsModel extends defineModel({
  id: F.value,
  message: F.value,
  create_time: F.value,
  status: F.value,
  sender: F.model(() => SenderModel),
  follow_status: F.value,
  from_id: F.value,
  type: F.value,
  from_data: F.model(() => CircleListModel),
}) {}
