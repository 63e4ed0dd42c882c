import { defineModel, F } from './json'

/** One message of a private chat. */
export class ChatMsgModel extends defineModel({
  id: F.value,
  sender_id: F.value,
  sender_photo: F.value,
  receiver_id: F.value,
  receiver_photo: F.value,
  message: F.value,
  create_time: F.value,
  status: F.value,
}) {}
