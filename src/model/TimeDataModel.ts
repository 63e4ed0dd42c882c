import { defineModel, F } from './json'

/** A cell of the home page's date strip. */
export class TimeDataModel extends defineModel({
  weekName: F.text,
  day: F.scalar,
  time: F.scalar,
  checked: F.flag,
}) {}
