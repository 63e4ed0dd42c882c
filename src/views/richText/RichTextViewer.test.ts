/*
 * Covers the path from stored content to a drawn document: the parsing rules of
 * RichTextDocument.fromContent first, then the mounted RichTextViewer. The viewer tests share one
 * helper that mounts into the page body and waits for the editor element, so each of them ends by
 * unmounting its wrapper. The image loader is replaced by a promise that never settles, which
 * keeps picture boxes in the state they have before loading.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import * as links from '@/platform/links'
import { RichTextDocument } from './RichTextDocument'
import RichTextViewer from './RichTextViewer.vue'

// pictures stay unloaded: the views only name what they would show
vi.mock('../imageLoader', () => ({ imageLoader: { load: () => new Promise(() => undefined) } }))

/**
 * The parameter hides the global document, hence window.document below. The editor element may
 * appear some time after mounting, so it is polled for before pending promises are flushed.
 */
async function shown(document: RichTextDocument) {
  const wrapper = mount(RichTextViewer, { props: { document }, attachTo: window.document.body })
  await vi.waitFor(() => expect(wrapper.find('.ql-editor').exists()).toBe(true))
  await flushPromises()
  return wrapper
}

describe('RichTextDocument.fromContent', () => {
  // JSON that parses but is no list of inserts, such as {} or a lone retain, stays as literal text
  // with a newline added. An empty list becomes one blank line, while null, empty and undefined
  // content give no document.
  it.each<[unknown, unknown]>([
    [JSON.stringify([{ insert: 'abc\n' }]), [{ insert: 'abc\n' }]],
    ['Hello', [{ insert: 'Hello\n' }]],
    ['{}', [{ insert: '{}\n' }]],
    ['[{"retain":3}]', [{ insert: '[{"retain":3}]\n' }]],
    ['[]', [{ insert: '\n' }]],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('%j', (content, ops) => expect(RichTextDocument.fromContent(content)?.ops ?? null).toEqual(ops))
})

describe('RichTextViewer', () => {
  it('draws text, formats and pictures read-only, and an embed it does not know as the empty box', async () => {
    const wrapper = await shown(
      new RichTextDocument([
        { insert: '活动介绍' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: '一起跑步\n' },
        { insert: { image: 'https://img.example.com/route.png' } },
        { insert: { video: 'https://evil.example.com/embed' } },
        { insert: { custom: JSON.stringify({ image: '/uploads/a.png' }) } },
        { insert: { custom: JSON.stringify({ notes: 'x' }) } },
        { insert: '注意', attributes: { bold: true } },
        { insert: '\n' },
      ]),
    )
    const editor = wrapper.find('.ql-editor')
    expect(editor.attributes('contenteditable')).toBe('false')
    // In a Delta the header sits on the newline operation and applies to the text before it.
    expect(editor.find('h2').text()).toBe('活动介绍')
    expect(editor.find('strong').text()).toBe('注意')
    expect(wrapper.findAll('iframe')).toHaveLength(0)
    // In document order: the picture, the video turned into an empty box, the custom picture, and
    // the custom embed without a picture.
    const sources = wrapper.findAll('.image-embed').map((e) => e.attributes('data-source'))
    expect(sources).toEqual(['network', 'none', 'network', 'none'])
    wrapper.unmount()
  })

  it('opens a web link outside the app and leaves any other scheme alone', async () => {
    const open = vi.spyOn(links, 'openContentLink').mockResolvedValue(null)
    const wrapper = await shown(
      new RichTextDocument([
        { insert: '规则', attributes: { link: 'www.example.com/rules' } },
        { insert: ' ' },
        { insert: '脚本', attributes: { link: 'javascript:alert(1)' } },
        { insert: '\n' },
      ]),
    )
    const [web, script] = wrapper.findAll('a')
    // Built by hand so that defaultPrevented can be read afterwards; it stays false on an event
    // that is not cancelable.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    web!.element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(open).toHaveBeenLastCalledWith('www.example.com/rules')
    await script!.trigger('click')
    // the script became no link at all, which the link rule refuses too
    expect(script!.attributes('href') ?? '').not.toContain('javascript')
    // Only openContentLink is replaced, so contentLinkUrl applies its real rule to the address of
    // the latest call.
    expect(links.contentLinkUrl(open.mock.lastCall![0])).toBeNull()
    wrapper.unmount()
  })

  it('shows a new document when it is given one', async () => {
    const wrapper = await shown(RichTextDocument.plain('Hello'))
    expect(wrapper.find('.ql-editor').text()).toBe('Hello')
    // The same mounted viewer gets the new document, and the text must have changed by the time
    // setProps resolves.
    await wrapper.setProps({ document: RichTextDocument.plain('再见') })
    expect(wrapper.find('.ql-editor').text()).toBe('再见')
    wrapper.unmount()
  })
})
