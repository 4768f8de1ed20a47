/*
 * Runs readQueryText over a table of texts and compares each whole record, covering empty pieces,
 * undecoded values, a second "=" and repeated names.
 */
import { describe, expect, it } from 'vitest'
import { readQueryText } from './queryText'

describe('readQueryText', () => {
  it.each([
    ['', {}],
    ['id=5', { id: '5' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['flag&x=', { flag: '', x: '' }],
    ['&&a=1&', { a: '1' }],
    ['name=%E7%8E%8B', { name: '%E7%8E%8B' }],
    ['u=a=b', { u: 'a=b' }],
    ['a=1&a=2', { a: '2' }],
  ])('reads %j', (text, fields) => {
    expect(readQueryText(text)).toEqual(fields)
  })
})
