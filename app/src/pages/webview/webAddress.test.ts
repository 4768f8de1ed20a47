/*
 * Checks how a page query becomes an address to show, an empty one or a step back. The base is
 * fixed, so expected addresses are plain strings.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress'

const BASE = 'https://app.example.com/web/'

describe('the address of the in-app web page', () => {
  // A name decides alone: the unlisted "contract" gives nothing, and "policy" wins over a url
  // beside it.
  it.each([
    [{ name: 'agreement' }, { show: BASE + 'agreement' }],
    [{ name: 'policy' }, { show: BASE + 'policy' }],
    [{ name: 'contract' }, { show: '' }],
    [{ name: 'policy', url: 'https://other.example.com/' }, { show: BASE + 'policy' }],
    [{ url: 'https://beian.example.gov.cn/' }, { show: 'https://beian.example.gov.cn/' }],
    [{ url: 'http://127.0.0.1:8080/fx/' }, { show: 'http://127.0.0.1:8080/fx/' }],
    [{ url: 'javascript:alert(document.cookie)' }, { show: '' }],
    [{ url: 'data:text/html,<script>alert(1)</script>' }, { show: '' }],
    [{ url: 'not an address' }, { show: '' }],
    [{}, { back: true }],
  ])('for the query %j is %j', (query, address) => {
    expect(webAddress(query, BASE)).toEqual(address)
  })
})
