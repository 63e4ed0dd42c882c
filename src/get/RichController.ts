import { ref } from 'vue'

/** One stretch of the topic text, in the field's colour or in the main colour. */
export interface TopicSpan {
  text: string
  coloured: boolean
}

const TOPIC = /#[^#]+/g

/**
 * The text of the topic field, "#" words such as "#跑步#篮球": the stretch from the first topic
 * to the end of the last one is drawn in the main colour, what lies before and after it plainly.
 */
export class RichController {
  readonly text = ref('')

  get value(): string {
    return this.text.value
  }

  set value(text: string) {
    this.text.value = text
  }

  /** Up to three spans: before the first topic, the topics, after the last. */
  static getSpans(text: string): TopicSpan[] {
    const matches = [...text.matchAll(TOPIC)]
    const first = matches[0]
    const last = matches[matches.length - 1]
    if (!first || !last) return [{ text, coloured: false }]
    const start = first.index
    const end = last.index + last[0].length
    const spans: TopicSpan[] = [
      { text: text.slice(0, start), coloured: false },
      { text: text.slice(start, end), coloured: true },
      { text: text.slice(end), coloured: false },
    ]
    return spans.filter((span) => span.text !== '')
  }

  buildTextSpan(): TopicSpan[] {
    return RichController.getSpans(this.text.value)
  }

  /** A text the user changed: one that lost its leading "#" gets it back; an emptied one stays empty. */
  static withLeadingHash(text: string): string {
    return text === '' || text.startsWith('#') ? text : `#${text}`
  }
}
