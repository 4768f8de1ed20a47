/*
 * Checks that notes are cut at every line break, with an empty line kept as an empty paragraph.
 */
import { describe, expect, it } from 'vitest'
import { noteParagraphs } from './versionNotes'

describe('feature notes', () => {
  it.each([
    ['修复问题\n优化体验\n新增收藏', ['修复问题', '优化体验', '新增收藏']],
    ['修复问题\n\n优化体验', ['修复问题', '', '优化体验']],
    ['一句话', ['一句话']],
  ])('of %j make the paragraphs %j', (notes, paragraphs) => {
    expect(noteParagraphs(notes)).toEqual(paragraphs)
  })
})
