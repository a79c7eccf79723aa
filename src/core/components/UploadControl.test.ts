/*
 * Mounts the upload control in a detached element and looks at the uploader markup it produces.
 * One group checks the add button's icon, text and overlay, the other that nothing of the button
 * is left to tap when `showUpload` is false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import UploadControl from './UploadControl.vue'

let app: App | undefined
afterEach(() => app?.unmount())

/**
 * The given props are spread last and so override the empty defaults; `app` is kept for
 * `afterEach` to unmount.
 */
function mount(props: Record<string, unknown>): HTMLElement {
  const root = document.createElement('div')
  app = createApp({
    render: () => h(UploadControl, { modelValue: [], action: { target: '', data: {} }, ...props }),
  })
  app.mount(root)
  return root
}

describe('the add button of the upload control', () => {
  it.each([
    ['with the file chooser', { overlay: false }],
    ['with the app\u2019s own choice over it', { overlay: true }],
    ['disabled', { overlay: false, disabled: true }],
  ])('is "＋" over its text %s', (_n, props) => {
    const root = mount({ ...props, uploadText: '添加图片' })
    const add = root.querySelector('.van-uploader__upload') as HTMLElement
    expect(add.querySelector('.van-uploader__upload-icon')?.classList).toContain('van-icon-plus')
    expect(add.querySelector('.van-uploader__upload-text')?.textContent).toBe('添加图片')
    // Equality with this one flag means the last child comes after the icon and is not nested in
    // it.
    expect(add.querySelector('.van-icon-plus')?.compareDocumentPosition(add.lastElementChild!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
    expect(root.querySelectorAll('.upload-control__overlay')).toHaveLength(props.overlay ? 1 : 0)
  })

  it.each([false, true])('is not offered where photos cannot be added (overlay %s)', (overlay) => {
    const root = mount({ overlay, showUpload: false, uploadText: '添加图片' })
    const shown = [
      ...root.querySelectorAll<HTMLElement>('.van-uploader__upload, .van-uploader__input-wrapper'),
    ]
    // Passes both when the elements are absent, as `every` holds for an empty list, and when they
    // or an ancestor are hidden.
    expect(shown.every((el) => el.style.display === 'none' || !!el.closest('[style*="display: none"]'))).toBe(
      true,
    )
    expect(root.querySelector('.upload-control__overlay')).toBeNull()
  })
})
