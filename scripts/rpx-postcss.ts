import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * Layout sizes are written in rpx (750rpx = the phone column's width). Each becomes a multiple of
 * `--rpx`, which the app's root style sets from the column width.
 */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'mvo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
