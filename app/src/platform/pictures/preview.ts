import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewPicturesOptions } from './types'

/** The full-screen picture viewer over `urls`, starting at `current`. */
export function previewPictures(opts: PreviewPicturesOptions): void {
  showImagePreview({
    images: opts.urls,
    startPosition: opts.current,
    showIndex: (opts.indicator ?? 'default') !== 'none',
    loop: opts.loop ?? true,
    closeOnPopstate: true,
    // a phone's picture viewer covers the screen in black
    overlayStyle: { background: '#000' },
  })
}
