import { defineModel, F } from './json'
import { MyComplaintFromDataModel } from './MyComplaintFromDataModel'

/** A complaint filed by the user. */
export class MyComplaintModel extends defineModel({
  id: F.value,
  from_id: F.value,
  type: F.value,
  content: F.value,
  status: F.value,
  title: F.value,
  remark: F.value,
  img_url: F.orEmpty(F.texts),
  status_text: F.value,
  from_data: F.model(() => MyComplaintFromDataModel),
}) {}
