import { defineModel, F } from './json'

/** A review of an activity, with the organiser's answer. */
export class CommentModel extends defineModel({
  id: F.value,
  username: F.value,
  photo: F.value,
  content: F.value,
  answer: F.value,
  grade: F.value,
  merchant: F.value,
  pl_time: F.value,
  img: F.value,
  aname: F.value,
  address: F.value,
  fname: F.value,
}) {}
