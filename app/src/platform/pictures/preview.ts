import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { coverPlatformBack } from '../page-host/history'
import type { PreviewPicturesOptions } from './types'

/** The full-screen picture viewer over `urls`, starting at `current`; the platform back closes only it. */
export function previewPictures(opts: PreviewPicturesOptions): void {
  const uncover = coverPlatformBack(() => viewer?.close())
  let naming: MutationObserver | undefined
  const viewer = showImagePreview({
    images: opts.urls,
    startPosition: opts.current,
    showIndex: (opts.indicator ?? 'default') !== 'none',
    loop: opts.loop ?? true,
    closeOnPopstate: false,
    onClose: () => {
      naming?.disconnect()
      uncover()
    },
    // a phone's picture viewer covers the screen in black
    overlayStyle: { background: '#000' },
  })
  // Vant leaves the viewer, the backdrop that closes it and its pictures, drawn as they load, unnamed
  void nextTick(() => {
    const root = document.querySelector('.van-image-preview')
    if (!root) return
    root.setAttribute('aria-label', '图片预览')
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭图片预览')
    const namePictures = () => root.querySelectorAll('.van-image-preview__image img').forEach((img, i) => img.setAttribute('alt', `第${i + 1}张图片`))
    namePictures()
    naming = new MutationObserver(namePictures)
    naming.observe(root, { subtree: true, childList: true })
  })
}
