import { defineModel, F } from './json'

/** One applicant of an organiser's activity. */
export class BaoMingListModel extends defineModel({
  name: F.value,
  phone: F.value,
  sex: F.value,
  create_time: F.value,
}) {}
