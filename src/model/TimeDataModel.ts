import { defineModel, F } from './json'

/** A cell of the home page's date strip. */
export class TimeDataModel extends defineModel({
  weekName: F.value,
  day: F.value,
  time: F.value,
  checked: F.flag,
}) {}
