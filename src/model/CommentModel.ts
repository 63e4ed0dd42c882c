import { defineModel, F } from './json'

/** A review of an activity, with the organiser's answer. */
export class CommentModel extends defineModel({
  id: F.id,
  username: F.text,
  photo: F.text,
  content: F.text,
  answer: F.text,
  grade: F.scalar,
  merchant: F.text,
  pl_time: F.scalar,
  img: F.text,
  aname: F.text,
  address: F.text,
  fname: F.text,
}) {}
