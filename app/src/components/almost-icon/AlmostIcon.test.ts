/*
 * Checks the icon component and its name table, and that the committed font and stylesheet agree
 * with that table. The font is parsed directly: `mappedCodePoints` finds the `cmap` table and
 * collects the code points it covers, against which the table entries are then tested.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AlmostIcon from './AlmostIcon.vue'
import { iconCodePoints, iconGlyphs, isIconName } from './iconTable'

/**
 * Built from the working directory, so the tests have to be started at the repository root.
 */
const fontsDir = join(process.cwd(), 'app/src/static/fonts/')

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function mappedCodePoints(ttf: Buffer): Set<number> {
  const tableCount = ttf.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tableCount; i++) {
    // Table records are 16 bytes long and start at byte 12; the tag comes first and the table's
    // file offset 8 bytes in.
    if (ttf.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = ttf.readUInt32BE(12 + i * 16 + 8)
  }
  const found = new Set<number>()
  const subtables = ttf.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of `cmap`, not from the start of the file.
    const at = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = ttf.readUInt16BE(at)
    if (format === 4) {
      const segs = ttf.readUInt16BE(at + 6) / 2
      for (let s = 0; s < segs; s++) {
        const end = ttf.readUInt16BE(at + 14 + s * 2)
        // The start codes follow the end codes after two padding bytes, hence 16 instead of 14
        // plus the length of the end array.
        const start = ttf.readUInt16BE(at + 16 + segs * 2 + s * 2)
        // 0xffff belongs to the closing segment and stands for no character.
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c)
      }
    } else if (format === 12) {
      const groups = ttf.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) {
        const start = ttf.readUInt32BE(at + 16 + g * 12)
        const end = ttf.readUInt32BE(at + 20 + g * 12)
        for (let c = start; c <= end; c++) found.add(c)
      }
    }
  }
  return found
}

describe('AlmostIcon', () => {
  it('draws the glyph through the style class named like the icon', () => {
    const wrapper = mount(AlmostIcon, { props: { iconName: 'icon-right_light' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-right_light']))
    expect(wrapper.attributes('aria-hidden')).toBe('true')
  })

  it('exports the character of every name at the code point of its table entry', () => {
    // Adding or removing an icon means changing this count as well.
    expect(Object.keys(iconGlyphs)).toHaveLength(59)
    expect(iconGlyphs['icon-home']).toBe('\ue66e')
    expect(iconGlyphs['icon-arrive']).toBe('\ue732')
    expect(isIconName('icon-back')).toBe(true)
    expect(isIconName('icon-missing')).toBe(false)
  })

  it('has a glyph in the committed font and a style rule for every name of the table', () => {
    const mapped = mappedCodePoints(readFileSync(`${fontsDir}iconfont.ttf`))
    const css = readFileSync(`${fontsDir}iconfont.css`, 'utf8')
    for (const [name, code] of Object.entries(iconCodePoints)) {
      expect(mapped.has(code), name).toBe(true)
      // Matches the generated text to the letter, line break and indentation included; `icon-home`
      // needs `\e66e`, in lowercase hex.
      expect(css).toContain(`.${name}::before {\n  content: "\\${code.toString(16)}";`)
    }
    expect(css).toContain('font-family: "iconfont";')
  })
})
