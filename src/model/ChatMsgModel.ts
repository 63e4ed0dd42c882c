import { defineModel, F } from './json'

/** One message of a private chat. */
export class ChatMsgModel extends defineModel({
  id: F.id,
  sender_id: F.id,
  sender_photo: F.text,
  receiver_id: F.id,
  receiver_photo: F.text,
  message: F.text,
  create_time: F.text,
  status: F.scalar,
}) {}
