import { defineModel, F } from './json'
import { Member } from './Member'

/** One conversation of the private-message list. */
export class MessageModel extends defineModel({
  id: F.id,
  title: F.text,
  content: F.text,
  create_time: F.text,
  status: F.scalar,
  user_id: F.id,
  friend_id: F.id,
  unread_count: F.scalar,
  myself: F.model(() => Member),
  friend: F.model(() => Member),
  last_message: F.text,
}) {}
