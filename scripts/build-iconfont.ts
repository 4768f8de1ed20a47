/**
 * Builds the app's icon font "iconfont" from the Material Design Icons set (@mdi/svg, Apache-2.0):
 * one glyph per name of the glyph table, at exactly the table's code point.
 *
 *   npx tsx scripts/build-iconfont.ts
 *
 * Writes app/src/static/fonts/iconfont.ttf, iconfont.woff, iconfont.css and the set's licence notice.
 */
import { createReadStream, copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { iconCodePoints, type IconName } from '../app/src/components/almost-icon/iconTable'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf') as (svgFont: string, options: { ts?: number; version?: string; description?: string; url?: string }) => { buffer: Uint8Array }

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const iconDir = join(root, 'node_modules/@mdi/svg/svg')
const outDir = join(root, 'app/src/static/fonts')

/** The picture of the icon set drawn for each name of the glyph table. */
const sourceIcon: Record<IconName, string> = {
  'icon-destroy': 'account-cancel-outline',
  'icon-address': 'map-marker-radius-outline',
  'icon-edit': 'square-edit-outline',
  'icon-remove': 'delete-outline',
  'icon-calendar': 'calendar-month-outline',
  'icon-refund': 'cash-refund',
  'icon-record': 'clipboard-text-outline',
  'icon-expried': 'timer-sand-complete',
  'icon-used': 'check-decagram-outline',
  'icon-alipay': 'alpha-a-circle',
  'icon-balance': 'wallet-outline',
  'icon-wxpay': 'wechat',
  'icon-apply': 'file-document-edit-outline',
  'icon-invite_massager': 'account-plus-outline',
  'icon-plus': 'plus-circle-outline',
  'icon-minus': 'minus-circle-outline',
  'icon-cert': 'certificate-outline',
  'icon-auth': 'shield-check-outline',
  'icon-merchant': 'storefront-outline',
  'icon-comment': 'comment-text-outline',
  'icon-good': 'thumb-up-outline',
  'icon-liked': 'heart',
  'icon-like': 'heart-outline',
  'icon-star': 'star-outline',
  'icon-stared': 'star',
  'icon-complete': 'check-circle',
  'icon-checked': 'checkbox-marked-circle',
  'icon-check': 'checkbox-blank-circle-outline',
  'icon-unfold': 'chevron-down',
  'icon-back': 'chevron-left',
  'icon-right': 'chevron-right',
  'icon-fold': 'chevron-up',
  'icon-camera': 'camera-outline',
  'icon-weixin': 'wechat',
  'icon-select': 'checkbox-blank-outline',
  'icon-setting': 'cog-outline',
  'icon-selected': 'checkbox-marked',
  'icon-phone': 'cellphone',
  'icon-apple': 'apple',
  'icon-back_light': 'arrow-left',
  'icon-close': 'close',
  'icon-home': 'home-outline',
  'icon-pay': 'credit-card-clock-outline',
  'icon-right_light': 'chevron-right',
  'icon-checkno': 'checkbox-blank-circle-outline',
  'icon-add': 'plus',
  'icon-question': 'help-circle-outline',
  'icon-radio': 'radiobox-blank',
  'icon-radioed': 'radiobox-marked',
  'icon-location': 'map-marker-outline',
  'icon-contact': 'face-agent',
  'icon-copy': 'content-copy',
  'icon-safe': 'shield-lock-outline',
  'icon-receive': 'clipboard-check-outline',
  'icon-start': 'play-circle-outline',
  'icon-paid': 'cash-check',
  'icon-end': 'flag-checkered',
  'icon-go': 'car',
  'icon-arrive': 'map-marker-check-outline',
}

const names = Object.keys(iconCodePoints) as IconName[]

/** Merges the icon pictures into one SVG font. */
function buildSvgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontId: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      normalize: true,
    })
    stream.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()))
    stream.on('end', () => resolve(chunks.join('')))
    stream.on('error', reject)
    for (const name of names) {
      const glyph = createReadStream(join(iconDir, `${sourceIcon[name]}.svg`)) as ReturnType<typeof createReadStream> & {
        metadata: { name: string; unicode: string[] }
      }
      glyph.metadata = { name, unicode: [String.fromCodePoint(iconCodePoints[name])] }
      stream.write(glyph)
    }
    stream.end()
  })
}

const align4 = (n: number): number => (n + 3) & ~3

/** Wraps a TrueType font into WOFF 1.0, each table deflated where that makes it smaller. */
function ttfToWoff(ttf: Buffer): Buffer {
  const numTables = ttf.readUInt16BE(4)
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 12 + i * 16
    const offset = ttf.readUInt32BE(at + 8)
    const length = ttf.readUInt32BE(at + 12)
    const data = ttf.subarray(offset, offset + length)
    const deflated = deflateSync(data)
    return {
      tag: ttf.readUInt32BE(at),
      checksum: ttf.readUInt32BE(at + 4),
      origLength: length,
      stored: deflated.length < length ? deflated : data,
    }
  })
  const headerSize = 44 + 20 * numTables
  const total = tables.reduce((sum, t) => sum + align4(t.stored.length), headerSize)
  const woff = Buffer.alloc(total)
  woff.writeUInt32BE(0x774f4646, 0)
  woff.writeUInt32BE(ttf.readUInt32BE(0), 4)
  woff.writeUInt32BE(total, 8)
  woff.writeUInt16BE(numTables, 12)
  woff.writeUInt32BE(tables.reduce((sum, t) => sum + align4(t.origLength), 12 + 16 * numTables), 16)
  woff.writeUInt16BE(1, 20)
  let offset = headerSize
  tables.forEach((t, i) => {
    const at = 44 + i * 20
    woff.writeUInt32BE(t.tag, at)
    woff.writeUInt32BE(offset, at + 4)
    woff.writeUInt32BE(t.stored.length, at + 8)
    woff.writeUInt32BE(t.origLength, at + 12)
    woff.writeUInt32BE(t.checksum, at + 16)
    t.stored.copy(woff, offset)
    offset += align4(t.stored.length)
  })
  return woff
}

function buildCss(): string {
  const rules = names.map((name) => `.${name}::before {\n  content: "\\${iconCodePoints[name].toString(16)}";\n}`)
  return [
    '/* Generated by scripts/build-iconfont.ts from @mdi/svg (Apache-2.0, see LICENSE-mdi.md); do not edit. */',
    '@font-face {',
    '  font-family: "iconfont";',
    '  src: url("./iconfont.woff") format("woff"), url("./iconfont.ttf") format("truetype");',
    '  font-display: block;',
    '}',
    '.iconfont,',
    '.iconfont-before::before {',
    '  font-family: "iconfont" !important;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '/* the glyph drawn before the element\'s own text, without an element of its own (rows drawn by the hundred) */',
    '.iconfont-before::before {',
    '  display: inline-block;',
    '  line-height: 1;',
    '}',
    ...rules,
    '',
  ].join('\n')
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const svgFont = await buildSvgFont()
  // a fixed creation time keeps the generated font byte-identical between runs
  const ttf = Buffer.from(svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'Mavelo icon font' }).buffer)
  writeFileSync(join(outDir, 'iconfont.ttf'), ttf)
  writeFileSync(join(outDir, 'iconfont.woff'), ttfToWoff(ttf))
  writeFileSync(join(outDir, 'iconfont.css'), buildCss())
  copyFileSync(join(root, 'node_modules/@mdi/svg/LICENSE'), join(outDir, 'LICENSE-mdi.md'))
  const mdiVersion = (JSON.parse(readFileSync(join(root, 'node_modules/@mdi/svg/package.json'), 'utf8')) as { version: string }).version
  console.log(`iconfont: ${names.length} glyphs from @mdi/svg ${mdiVersion} written to ${outDir}`)
}

await main()
