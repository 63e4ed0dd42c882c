// The rich-text engine of the editors: the documents' formats and embeds, and the box that keeps
// an embed the editor cannot edit. Loaded with the editor pages only.
import { Parchment } from 'quill/core'
import Embed from 'quill/blots/embed.js'
import { richTextRegistry } from './quillRichText'
import { KEPT_EMBED, KEPT_EMBED_TEXT } from './keptEmbeds'
import type { ImageEmbedOptions } from './ImageEmbedBuilder'

export { Delta, Quill } from './quillRichText'

/**
 * An embed the editor cannot edit, kept where it stood: an inline box (so that it adds no line
 * of its own) whose value is the operation it stands for, given back as it came.
 */
class KeptEmbed extends Embed {
  static override blotName = KEPT_EMBED
  static override tagName = 'SPAN'
  static override className = 'ql-kept-embed'

  static override create(value: unknown) {
    const node = super.create(value) as HTMLElement
    node.dataset.value = typeof value === 'string' ? value : ''
    node.setAttribute('title', KEPT_EMBED_TEXT)
    return node
  }

  static override value(node: HTMLElement) {
    return node.dataset.value ?? ''
  }

  constructor(scroll: Parchment.ScrollBlot, node: Node) {
    super(scroll, node)
    this.contentNode.textContent = KEPT_EMBED_TEXT
  }
}

/** The registry of the editors: the documents' formats and pictures, and the kept box. */
export function editorRegistry(options: ImageEmbedOptions = {}): Parchment.Registry {
  const registry = richTextRegistry(options)
  registry.register(KeptEmbed as unknown as Parchment.RegistryDefinition)
  return registry
}
