import type { Op } from 'quill-delta'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { defineModel, F, isJsonObject } from './json'

const STATUS_TEXTS = new Map([
  ['1', '进行中'],
  ['2', '已取消'],
  ['3', '已结束'],
  ['4', '报名截止'],
  ['5', '报名中'],
])

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

const OBJECT_REPLACEMENT = '\uFFFC'

function isInsertOp(op: unknown): op is Op {
  if (!isJsonObject(op) || 'delete' in op || 'retain' in op) return false
  const { insert, attributes } = op
  return (typeof insert === 'string' || isJsonObject(insert)) && (attributes == null || isJsonObject(attributes))
}

/**
 * Decodes a rich-text description (Delta JSON text). Gives the operations and the plain text
 * trimmed and without line feeds and embeds, or null when `content` is no such document.
 */
export function deltaText(content: unknown): { ops: Op[]; text: string } | null {
  if (typeof content !== 'string') return null
  let ops: unknown
  try {
    ops = JSON.parse(content)
  } catch {
    return null
  }
  if (!Array.isArray(ops) || ops.length === 0 || !ops.every(isInsertOp)) return null
  // a document of inserts only reads as it stands: the list is its operations, and the text is
  // what they insert, an embed as one object character (the editor's Delta class is not needed)
  let plain = ops.map((op) => (typeof op.insert === 'string' ? op.insert : OBJECT_REPLACEMENT)).join('')
  if (!plain.endsWith('\n')) plain += '\n'
  const text = plain.trim().replaceAll('\n', '').replaceAll(OBJECT_REPLACEMENT, '')
  return { ops, text }
}

/** An activity; also the publishing form. */
export class ActivityModel extends defineModel({
  id: F.id,
  name: F.text,
  distance: F.scalar,
  count: F.scalar,
  num: F.scalar,
  moon: F.text,
  hour: F.text,
  end_hour: F.text,
  week: F.scalar,
  address: F.text,
  female: F.scalar,
  fare: F.scalar,
  start_time: F.text,
  report_time: F.text,
  category_id: F.id,
  lid: F.id,
  cname: F.text,
  lname: F.value,
  did: F.scalar,
  lat: F.scalar,
  long: F.scalar,
  content: F.scalar,
  contacts: F.text,
  phone: F.scalar,
  make: F.scalar,
  refund: F.scalar,
  refund_sky: F.scalar,
  template: F.scalar,
  thumbnail: F.text,
  img: F.text,
  us_id: F.id,
  username: F.text,
  photo: F.text,
  individuality: F.text,
  activity_num: F.scalar,
  attention_count: F.scalar,
  time: F.scalar,
  status: F.scalar,
  grade: F.scalar,
  city: F.text,
  report: F.scalar,
  merchant: F.scalar,
  collect: F.scalar,
  follow: F.scalar,
  setTime: F.text,
  permit: F.scalar,
}) {
  getStatusText(): string {
    return STATUS_TEXTS.get(CommonUtils.warpString(this.status)) ?? ''
  }

  getWeekName(): string {
    const week = CommonUtils.warpString(this.week)
    return /^[+-]?\d+$/.test(week) ? (WEEK_NAMES[Number(week)] ?? '') : ''
  }

  getRefundTip(): string {
    switch (CommonUtils.warpString(this.refund)) {
      case '1':
        return '活动开始前可退款'
      case '2':
        return `活动开始前${CommonUtils.warpString(this.refund_sky)}天可退款`
      case '3':
        return '不可退款'
      default:
        return ''
    }
  }

  /** The plain text of the description; the stored value unchanged when it is no Delta document. */
  getTextContent(): string | number | undefined {
    const decoded = deltaText(this.content)
    if (!decoded) return this.content
    Log.e('ActivityModel content', decoded.ops)
    return decoded.text
  }
}
