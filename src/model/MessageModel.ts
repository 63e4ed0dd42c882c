import { defineModel, F } from './json'
import { Member } from './Member'

/** One conversation of the private-message list. */
export class MessageModel extends defineModel({
  id: F.value,
  title: F.value,
  content: F.value,
  create_time: F.value,
  status: F.value,
  user_id: F.value,
  friend_id: F.value,
  unread_count: F.value,
  myself: F.model(() => Member),
  friend: F.model(() => Member),
  last_message: F.value,
}) {}
