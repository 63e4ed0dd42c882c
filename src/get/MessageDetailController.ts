import { ref } from 'vue'
import { ChatMsgModel } from '@/model/ChatMsgModel'
import { Member } from '@/model/Member'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { DateFormat } from '@/utils/DateFormat'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

export const CHAT_PAGE_SIZE = 20

/** The chat's title: a mobile number (11 characters from "1") keeps its first three and last four digits around "****". */
export function chatTitle(username: string | null | undefined): string {
  const name = username ?? ''
  if (!name.startsWith('1') || name.length !== 11) return name
  return name.slice(0, 3) + name.slice(3).replace(/\d{4}/, '****')
}

/** Where the own profile stands: the chat lays out and loads only once it has arrived. */
export type SelfState = 'loading' | 'ready' | 'failed'

/**
 * A private chat: the log in pages of 20, newest first (index 0), and a text box. A message sent
 * here goes in at the newest end and is always the own; the log reads pages from the server, so
 * a message that comes again on an older page (the log moved by what was sent) is shown once.
 */
export class MessageDetailController extends BaseController {
  readonly textController = ref('')
  other = new Member()
  ownId = '-'
  ownPhoto = ''
  self: SelfState = 'loading'
  /** The own profile's failure, shown in the chat's place. */
  selfError = ''
  readonly list = this.pagedList<ChatMsgModel>((at) => ApiExt(this.api).friendMsg(at, this.other.id, ignore), {
    pageSize: CHAT_PAGE_SIZE,
    onChange: () => this.update(['list']),
  })
  private readonly sentHere = new WeakSet<ChatMsgModel>()
  /** Called once the first page is shown, and after each message sent (the view brings the newest into view). */
  onNewest: (why: 'first' | 'sent') => void = () => undefined

  get data(): ChatMsgModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  /** The own profile first: without its id no message could be told apart. A failure can ask again. */
  async getSelf(): Promise<void> {
    if (this.self === 'ready') return
    this.self = 'loading'
    this.update(['list'])
    const own = await this.api.userInfoData(
      (member) => {
        this.ownId = CommonUtils.warpString(member.id, { tag: '-' })
        this.ownPhoto = member.photo ?? ''
        this.self = 'ready'
        this.update(['list'])
        void this.firstPage()
      },
      {
        failedCall: (_code, message) => {
          this.self = 'failed'
          this.selfError = message
          Toast.show(message)
          this.update(['list'])
        },
      },
    )
    // no answer at all (a login page closed without a login): the chat does not stay loading
    if (own.kind === 'dropped') {
      this.self = 'failed'
      this.selfError = ''
      this.update(['list'])
    }
  }

  /** The next older page; without a page shown (the first failed), page 1 again. */
  getList(): Promise<void> {
    if (this.self !== 'ready') return Promise.resolve()
    return this.list.page === 0 ? this.firstPage() : this.list.loadMore()
  }

  private firstPage(): Promise<void> {
    return this.list.reload().then(() => {
      if (this.list.page === 1) this.onNewest('first')
    })
  }

  /** The messages oldest first, each once. */
  shown(): ChatMsgModel[] {
    const seen = new Set<string>()
    const out: ChatMsgModel[] = []
    for (const row of this.list.rows) {
      if (!CommonUtils.isEmpty(row.id)) {
        const id = textOf(row.id)
        if (seen.has(id)) continue
        seen.add(id)
      }
      out.push(row)
    }
    return out.reverse()
  }

  isOwn(row: ChatMsgModel): boolean {
    return this.sentHere.has(row) || CommonUtils.warpString(row.sender_id) === this.ownId
  }

  /** Sends the text as typed (blanks too); one send at a time, the text stays after a failure. */
  async sendMsg(): Promise<void> {
    const text = this.textController.value
    if (text === '') return
    await this.run('send', async () => {
      const sent = await ApiExt(this.api).sendMsg(this.other.id, text, ignore)
      if (sent.kind !== 'ok') return
      const message = new ChatMsgModel({
        sender_id: this.ownId === '-' ? undefined : this.ownId,
        sender_photo: this.ownPhoto,
        message: text,
        create_time: DateFormat.formatToTimeStr(Date.now(), 'yyyy-MM-dd HH:mm:ss'),
      })
      this.sentHere.add(message)
      this.list.rows.unshift(message)
      // what was typed while it went stays
      if (this.textController.value === text) this.textController.value = ''
      this.update(['list'])
      this.onNewest('sent')
    })
  }
}
