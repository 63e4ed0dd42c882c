import type { Scalar } from '@/model/json'
import { CommonUtils } from '@/utils/CommonUtils'

/** The text box a comment is written in: it opens with a text and reports each change. */
export interface CommentBoxDraft {
  initial: string
  onInput: (text: string) => void
}

/** The target of a comment: a post of a kind, a comment under it and a reply under that ("" where none). */
export function commentTarget(kind: string, postId: unknown, commentId: Scalar | undefined = '', replyId: Scalar | undefined = ''): string {
  return [kind, postId, commentId, replyId].map((part) => CommonUtils.warpString(part)).join('\u0000')
}

/**
 * Comment texts not sent yet, by target, while the app runs. What was typed stays until it is
 * sent; a text on its way leaves the box, and comes back to it when its send did not go through
 * (a failure, a refusal, an expired login, the page closed). Sends to one target go one after
 * another, none is dropped.
 */
export class CommentDrafts {
  private readonly texts = new Map<string, string>()
  private readonly queues = new Map<string, Promise<unknown>>()

  /** The text the box of the target opens with. */
  text(target: string): string {
    return this.texts.get(target) ?? ''
  }

  keep(target: string, text: string) {
    if (text === '') this.texts.delete(target)
    else this.texts.set(target, text)
  }

  /** What the box of the target is opened with. */
  box(target: string): CommentBoxDraft {
    return { initial: this.text(target), onInput: (text) => this.keep(target, text) }
  }

  /**
   * Sends the text after the sends to the same target before it; `deliver` tells whether the
   * server took it. A text that did not go through is put back before what was typed since.
   */
  send(target: string, text: string, deliver: (text: string) => Promise<boolean>): Promise<boolean> {
    if (this.text(target) === text) this.keep(target, '')
    const before = this.queues.get(target) ?? Promise.resolve()
    const sent = before.then(() => deliver(text)).catch(() => false)
    this.queues.set(target, sent)
    void sent.then((delivered) => {
      if (this.queues.get(target) === sent) this.queues.delete(target)
      if (delivered) return
      const typed = this.text(target)
      this.keep(target, typed === '' ? text : `${text}\n${typed}`)
    })
    return sent
  }

  /** Forgets everything (a logout, the tests). */
  clear() {
    this.texts.clear()
    this.queues.clear()
  }
}

/** The comment texts of the app. */
export const commentDrafts = new CommentDrafts()
