/*
 * Drives the mounted editor through its page element and checks the HTML it sends over the bus on
 * blur, after an upload and on unmount. The upload picker is mocked: a test fills `stored`, clicks
 * the picture button, and each address comes back through `onUpload`. A bus listener gathers the
 * reports in `heard`, and both lists start empty in each test. `open` has to finish before
 * anything touches the editor, since the editor arrives through a dynamic import.
 */
import type { Editor } from '@tiptap/core'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickImages, type PickImagesOptions } from '@/common/picker'
import { on } from '@/kit/bus'
import { settle } from '@/test/frame'
import MyEditor from './MyEditor.vue'

/** The picker as the user and the server answer it: each address in `stored` is one finished upload. */
const stored: string[] = []
vi.mock('@/common/picker', () => ({ pickImages: vi.fn() }))

let heard: unknown[] = []
let off = () => {}
beforeEach(() => {
  heard = []
  // The handler reads `heard` when it fires, so a listener left on from an earlier test would push
  // a second copy into the new array; calling `off` in `afterEach` prevents that.
  off = on('onEditorBlur', (html) => heard.push(html))
  stored.length = 0
  vi.mocked(pickImages).mockImplementation(async (options: PickImagesOptions) => {
    for (const fileUrl of stored) options.onUpload({ fileUrl, thumbnail: '' })
    return stored.length
  })
})
afterEach(() => off())

async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(MyEditor, { props, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper.find('.ProseMirror').exists()).toBe(true))
  await settle()
  return wrapper
}

const page = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('.ProseMirror').element
/** The running editor, to type into it as a keyboard would. */
const editorOf = (wrapper: VueWrapper) => (page(wrapper) as HTMLElement & { editor: Editor }).editor
/**
 * The document's size lies past the last closing tag, yet the cursor settles inside the last
 * paragraph: `b` typed after `<p>a</p>` gives `<p>ab</p>`.
 */
const typeAtEnd = (wrapper: VueWrapper, content: string) =>
  editorOf(wrapper)
    .chain()
    .setTextSelection(editorOf(wrapper).state.doc.content.size)
    .insertContent(content)
    .run()

function blur(wrapper: VueWrapper) {
  // An element without focus fires no blur event, so focus comes first.
  page(wrapper).focus()
  page(wrapper).blur()
}

describe('myEditor', () => {
  it('grows by 500 px steps and shrinks only while above 500, the up arrow grey at the bottom', async () => {
    const wrapper = await open()
    const box = () => wrapper.find<HTMLElement>('.my-editor__box').element.style.height
    const [up, down] = wrapper.findAll('.my-editor__arrow')
    const upColour = () => up!.find('path').attributes('stroke')
    expect([box(), up!.attributes('disabled'), upColour()]).toEqual(['200px', '', '#cccccc'])
    await up!.trigger('click')
    expect(box()).toBe('200px')
    // Each step starts from the height the previous one left: 200 + 500 = 700, then 1200, back to
    // 700, and 700 is still above 500, so one more step gives 200.
    const walk: [typeof down, string][] = [
      [down, '700px'],
      [down, '1200px'],
      [up, '700px'],
      [up, '200px'],
    ]
    for (const [arrow, height] of walk) {
      await arrow!.trigger('click')
      expect(box()).toBe(height)
    }
    await down!.trigger('click')
    expect([up!.attributes('disabled'), upColour()]).toEqual([undefined, '#333333'])
  })

  it('starts once from the host HTML made safe, with the placeholder on an empty document', async () => {
    const wrapper = await open({
      html: '<p onclick="steal()">鲜果</p><img src="javascript:steal()"><script>steal()</script><img src="/a.png">',
    })
    expect(editorOf(wrapper).getHTML()).toBe('<p>鲜果</p><img src="/a.png">')
    await wrapper.setProps({ html: '<p>别的</p>' })
    expect(editorOf(wrapper).getHTML()).toBe('<p>鲜果</p><img src="/a.png">')

    const empty = await open({ placeholder: '写点什么' })
    expect(empty.find('.is-editor-empty').attributes('data-placeholder')).toBe('写点什么')
    expect(empty.find('.my-editor__note').exists()).toBe(false)
  })

  it('tells the host the whole HTML at every blur', async () => {
    const wrapper = await open({ html: '<p>a</p>' })
    blur(wrapper)
    typeAtEnd(wrapper, 'b')
    blur(wrapper)
    expect(heard).toEqual(['<p>a</p>', '<p>ab</p>'])
  })

  it('inserts an uploaded picture as a block at the cursor and reports it without waiting for a blur', async () => {
    const wrapper = await open({ html: '<p>前</p><p>后</p>', uploadParams: { item_id: 7, folder: 'goods/' } })
    // `<p>前</p>` takes up positions 0 to 3, so 4 is the start of the second paragraph's text and
    // the picture lands between the two.
    editorOf(wrapper).commands.setTextSelection(4)
    stored.push('/api/static/upload/goods/x.png')
    await wrapper.find('.my-editor__picture').trigger('click')
    await settle()
    expect(vi.mocked(pickImages).mock.calls[0]![0]).toMatchObject({
      endpoint: 'upload/add',
      fields: { item_id: 7, folder: 'goods/' },
    })
    const html = '<p>前</p><img src="/api/static/upload/goods/x.png"><p>后</p>'
    expect(heard).toEqual([html])
    expect(editorOf(wrapper).getHTML()).toBe(html)
  })

  it('hands over typing not yet reported when it closes, and stays quiet when nothing changed', async () => {
    const untouched = await open({ html: '<p>a</p>' })
    untouched.unmount()
    // The baseline is the editor's own HTML after parsing, so closing without typing finds no
    // difference.
    expect(heard).toEqual([])

    const typed = await open({ html: '<p>a</p>' })
    blur(typed)
    typeAtEnd(typed, 'b')
    typed.unmount()
    expect(heard).toEqual(['<p>a</p>', '<p>ab</p>'])
  })
})
