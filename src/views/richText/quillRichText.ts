// The rich-text engine (Quill over Delta documents) with the app's embeds; loaded with the pages
// that show or edit rich text only.
import Quill, { Delta, Parchment, type Op } from 'quill/core'
import { BlockEmbed } from 'quill/blots/block.js'
import { AlignClass } from 'quill/formats/align.js'
import { BackgroundStyle } from 'quill/formats/background.js'
import Blockquote from 'quill/formats/blockquote.js'
import Bold from 'quill/formats/bold.js'
import CodeBlock, { Code, CodeBlockContainer } from 'quill/formats/code.js'
import { ColorStyle } from 'quill/formats/color.js'
import { FontClass } from 'quill/formats/font.js'
import Header from 'quill/formats/header.js'
import Indent from 'quill/formats/indent.js'
import Italic from 'quill/formats/italic.js'
import Link from 'quill/formats/link.js'
import ListItem, { ListContainer } from 'quill/formats/list.js'
import Script from 'quill/formats/script.js'
import { SizeClass } from 'quill/formats/size.js'
import Strike from 'quill/formats/strike.js'
import Underline from 'quill/formats/underline.js'
import 'quill/dist/quill.core.css'
import './richText.css'
import { ImageEmbedBuilder, type BuiltEmbed, type ImageEmbedOptions } from './ImageEmbedBuilder'
import { innerEmbed } from './deltaHtml'

export { Delta, Quill }

/** The core blots every document needs, as Quill's own registry holds them. */
const CORE = ['blots/scroll', 'blots/block', 'blots/break', 'blots/container', 'blots/cursor', 'blots/inline', 'blots/text']

/** Text formats of the documents; no video, formula or other embed that could load a page. */
const FORMATS = [
  AlignClass,
  BackgroundStyle,
  Blockquote,
  Bold,
  Code,
  CodeBlock,
  CodeBlockContainer,
  ColorStyle,
  FontClass,
  Header,
  Indent,
  Italic,
  Link,
  ListContainer,
  ListItem,
  Script,
  SizeClass,
  Strike,
  Underline,
]

type EmbedClass = new (scroll: Parchment.ScrollBlot, node: Node) => Parchment.EmbedBlot

/** The "image" block embed drawn by the builder; its "style" attribute travels with it. */
function imageBlot(builder: ImageEmbedBuilder): EmbedClass {
  return class ImageEmbed extends BlockEmbed {
    static override blotName = 'image'
    static override tagName = 'DIV'
    static override className = 'ql-image-embed'
    private built: BuiltEmbed | null = null

    static override create(value: unknown) {
      const node = super.create(value) as HTMLElement
      node.setAttribute('contenteditable', 'false')
      node.dataset.value = typeof value === 'string' ? value : ''
      return node
    }

    static override value(node: HTMLElement) {
      return node.dataset.value ?? ''
    }

    static override formats(node: HTMLElement) {
      return node.dataset.style === undefined ? {} : { style: node.dataset.style }
    }

    constructor(scroll: Parchment.ScrollBlot, node: Node) {
      super(scroll, node)
      this.draw()
    }

    private draw() {
      const node = this.domNode as HTMLElement
      this.built?.dispose()
      node.replaceChildren()
      this.built = builder.build(node.dataset.value ?? '', node.dataset.style)
      node.appendChild(this.built.node)
    }

    override format(name: string, value: unknown) {
      if (name !== 'style') return super.format(name, value)
      const node = this.domNode as HTMLElement
      if (typeof value === 'string') node.dataset.style = value
      else delete node.dataset.style
      this.draw()
    }

    override detach() {
      this.built?.dispose()
      this.built = null
      super.detach()
    }
  }
}

/** A "custom" embed: drawn as its inner embed when that is a picture, else as the empty box. */
function customBlot(builder: ImageEmbedBuilder): EmbedClass {
  return class CustomEmbed extends BlockEmbed {
    static override blotName = 'custom'
    static override tagName = 'DIV'
    static override className = 'ql-custom-embed'
    private built: BuiltEmbed | null = null

    static override create(value: unknown) {
      const node = super.create(value) as HTMLElement
      node.setAttribute('contenteditable', 'false')
      node.dataset.value = typeof value === 'string' ? value : JSON.stringify(value ?? null)
      return node
    }

    static override value(node: HTMLElement) {
      return node.dataset.value ?? ''
    }

    constructor(scroll: Parchment.ScrollBlot, node: Node) {
      super(scroll, node)
      const inner = innerEmbed((node as HTMLElement).dataset.value)
      this.built = builder.build(inner?.type === 'image' ? inner.data : null)
      ;(node as HTMLElement).appendChild(this.built.node)
    }

    override detach() {
      this.built?.dispose()
      this.built = null
      super.detach()
    }
  }
}

/** A registry of the document formats and the app's embeds, apart from Quill's global one. */
export function richTextRegistry(options: ImageEmbedOptions = {}): Parchment.Registry {
  const builder = new ImageEmbedBuilder(options)
  const registry = new Parchment.Registry()
  for (const path of CORE) registry.register(Quill.import(path) as Parchment.RegistryDefinition)
  registry.register(...(FORMATS as Parchment.RegistryDefinition[]))
  registry.register(imageBlot(builder) as unknown as Parchment.RegistryDefinition, customBlot(builder) as unknown as Parchment.RegistryDefinition)
  return registry
}

const EMBED_KEYS = new Set(['image', 'custom'])

/**
 * A document as the views draw it: embeds other than "image" and "custom" become empty pictures,
 * a picture keeps only a text "style", so that no value can fail the whole document.
 */
export function viewOps(ops: readonly Op[]): Op[] {
  return ops.map((op) => {
    if (typeof op.insert !== 'object' || op.insert === null) return op
    const [key] = Object.keys(op.insert)
    const value = key === undefined ? undefined : (op.insert as Record<string, unknown>)[key]
    if (key === 'custom') return { insert: { custom: typeof value === 'string' ? value : '' } }
    if (key === undefined || !EMBED_KEYS.has(key)) return { insert: { image: '' } }
    const style = op.attributes?.style
    return typeof style === 'string'
      ? { insert: { image: typeof value === 'string' ? value : '' }, attributes: { style } }
      : { insert: { image: typeof value === 'string' ? value : '' } }
  })
}

/** A read-only view of a document in the element: no cursor, no scrolling of its own, text selectable. */
export function createViewer(container: HTMLElement): Quill {
  return new Quill(container, { readOnly: true, registry: richTextRegistry() })
}

/** Shows the document in the viewer, without an undo step or a change event. */
export function showDocument(quill: Quill, ops: readonly Op[]) {
  quill.setContents(new Delta(viewOps(ops)), Quill.sources.SILENT)
}
