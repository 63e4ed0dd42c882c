import { defineModel, F } from './json'

/** The item a complaint is about. */
export class MyComplaintFromDataModel extends defineModel({
  id: F.id,
  img: F.text,
  title: F.text,
  content: F.text,
}) {}
