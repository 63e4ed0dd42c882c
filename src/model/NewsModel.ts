import { CircleListModel } from './CircleListModel'
import { defineModel, F } from './json'
import { SenderModel } from './SenderModel'

/** A notice of the message centre: a comment, like, complaint or follow. */
export class NewsModel extends defineModel({
  id: F.id,
  message: F.text,
  create_time: F.text,
  status: F.scalar,
  sender: F.model(() => SenderModel),
  follow_status: F.scalar,
  from_id: F.id,
  type: F.scalar,
  from_data: F.model(() => CircleListModel),
}) {}
