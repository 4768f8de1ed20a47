import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { coverPlatformBack } from '../page-host/history'
import type { PreviewPicturesOptions } from './types'

/** The full-screen picture viewer over `urls`, starting at `current`; the platform back closes only it. */
export function previewPictures(opts: PreviewPicturesOptions): void {
  const uncover = coverPlatformBack(() => viewer?.close())
  const viewer = showImagePreview({
    images: opts.urls,
    startPosition: opts.current,
    showIndex: (opts.indicator ?? 'default') !== 'none',
    loop: opts.loop ?? true,
    closeOnPopstate: false,
    onClose: uncover,
    // a phone's picture viewer covers the screen in black
    overlayStyle: { background: '#000' },
  })
}
