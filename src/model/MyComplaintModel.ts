import { defineModel, F } from './json'
import { MyComplaintFromDataModel } from './MyComplaintFromDataModel'

/** A complaint filed by the user. */
export class MyComplaintModel extends defineModel({
  id: F.id,
  from_id: F.id,
  type: F.scalar,
  content: F.text,
  status: F.scalar,
  title: F.text,
  remark: F.text,
  img_url: F.orEmpty(F.texts),
  status_text: F.text,
  from_data: F.model(() => MyComplaintFromDataModel),
}) {}
