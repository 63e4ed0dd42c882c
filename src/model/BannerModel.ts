import { defineModel, F } from './json'

/** A banner picture of a category page. */
export class BannerModel extends defineModel({
  id: F.id,
  img: F.text,
  cid: F.id,
}) {}
