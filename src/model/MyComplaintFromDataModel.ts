import { defineModel, F } from './json'

/** The item a complaint is about. */
export class MyComplaintFromDataModel extends defineModel({
  id: F.value,
  img: F.value,
  title: F.value,
  content: F.value,
}) {}
