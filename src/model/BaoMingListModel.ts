import { defineModel, F } from './json'

/** One applicant of an organiser's activity. */
export class BaoMingListModel extends defineModel({
  name: F.text,
  phone: F.scalar,
  sex: F.text,
  create_time: F.text,
}) {}
