/*
 * Checks the watermark in two layers: the pure functions that work out texts, positions and
 * colours, and the component that draws them on a canvas. The component cases swap the canvas
 * context for a recorder, which must be installed before the mount, and then wait a timer turn
 * before reading the recorded calls. Spies are restored after each case, so a recorder does not
 * leak into the next one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import hWatermark from './hWatermark.vue'
import { colorWithLucency, watermarkTexts, type WatermarkLine } from './watermarkTiles'

const line = (text: string, show = true, size = 10, color = '#000000', lucency = 0.2): WatermarkLine => ({ text, show, size, color, lucency })

/** A 2d context that records the calls the watermark makes. */
function recordCanvas() {
  // Font and fill are kept per call because a 2d context holds them as state, not as arguments of
  // fillText.
  const calls: Array<{ op: string; args: unknown[]; font?: string; fillStyle?: string }> = []
  const ctx = {
    font: '',
    fillStyle: '',
    setTransform: (...args: unknown[]) => calls.push({ op: 'setTransform', args }),
    clearRect: (...args: unknown[]) => calls.push({ op: 'clearRect', args }),
    rotate: (...args: unknown[]) => calls.push({ op: 'rotate', args }),
    fillText(...args: unknown[]) {
      // Copies the font and fill as they stand at this call; read later from the context, they
      // would show just the last values set. It needs the method form, since "this" must be the
      // context.
      calls.push({ op: 'fillText', args, font: this.font, fillStyle: this.fillStyle })
    },
  }
  // Patched on the prototype, because the canvas element does not exist until the component is
  // mounted.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  return calls
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('watermark plan', () => {
  // Short forms double each digit: #AbC becomes AAbbCC, which is 170, 187, 204. Names, rgb() texts
  // and a five-digit hex do not match the pattern, so they come back as they are and the lucency
  // has no effect on them.
  it.each([
    { color: '#f15723', lucency: 0.2, css: 'rgba(241, 87, 35, 0.2)' },
    { color: '#F15723', lucency: 1, css: 'rgba(241, 87, 35, 1)' },
    { color: '#000', lucency: 0.5, css: 'rgba(0, 0, 0, 0.5)' },
    { color: '#AbC', lucency: 0.3, css: 'rgba(170, 187, 204, 0.3)' },
    { color: 'black', lucency: 0.2, css: 'black' },
    { color: 'rgb(1, 2, 3)', lucency: 0.2, css: 'rgb(1, 2, 3)' },
    { color: '#12345', lucency: 0.2, css: '#12345' },
  ])('turns $color at $lucency into $css', ({ color, lucency, css }) => {
    expect(colorWithLucency(color, lucency)).toBe(css)
  })

  it('places tiles every 135 px across and 150 px down, from -(column-1) to column-1 and 0 to column-1', () => {
    // Column 3 gives i from -2 to 2 and j from 0 to 2, so 5 × 3 = 15 tiles, listed column by
    // column because i is the outer loop.
    const texts = watermarkTexts([line('A')], 3)
    expect(texts.map((t) => [t.x, t.y])).toEqual([
      [-270, 0], [-270, 150], [-270, 300],
      [-135, 0], [-135, 150], [-135, 300],
      [0, 0], [0, 150], [0, 300],
      [135, 0], [135, 150], [135, 300],
      [270, 0], [270, 150], [270, 300],
    ])
  })

  it('steps each further line of a tile 20 px right and down, each in its own size and colour', () => {
    // Column 1 leaves a single tile at 0, 0, so the positions below are purely the line steps.
    const texts = watermarkTexts([line('名', true, 16, '#ff0000', 0.2), line('138****0000', true, 10, '#00ff00', 0.5), line('Mavelo到家', true, 12, 'blue', 0.2)], 1)
    expect(texts).toEqual([
      { text: '名', x: 0, y: 0, font: '16px sans-serif', fillStyle: 'rgba(255, 0, 0, 0.2)' },
      { text: '138****0000', x: 20, y: 20, font: '10px sans-serif', fillStyle: 'rgba(0, 255, 0, 0.5)' },
      { text: 'Mavelo到家', x: 40, y: 40, font: '12px sans-serif', fillStyle: 'blue' },
    ])
  })

  it('draws the app name where the mobile text would stand when the mobile text is hidden', () => {
    // Hidden lines are filtered out before numbering, so the third line gets step 1 and lands at
    // 20, 20 rather than 40, 40.
    const texts = watermarkTexts([line('名'), line('138', false), line('App')], 1)
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['名', 0, 0],
      ['App', 20, 20],
    ])
  })
})

describe('hWatermark', () => {
  it('rotates the drawing and fills every tile line on the canvas after render', async () => {
    const calls = recordCanvas()
    mount(hWatermark, { props: { title: '用户', mobile: '138****0000', appName: 'Mavelo到家', column: 2, titleColor: '#000', mobileColor: '#000', appNameColor: '#000' } })
    // Waits one timer turn, so that drawing queued after the mount is done before the calls are
    // read.
    await new Promise((r) => setTimeout(r))
    const rotate = calls.find((c) => c.op === 'rotate')
    expect(rotate?.args[0]).toBeCloseTo((-45 * Math.PI) / 180)
    const fills = calls.filter((c) => c.op === 'fillText')
    // Column 2 gives three tile columns (-1, 0, 1) and two rows, with three lines in each tile: 18
    // texts.
    expect(fills).toHaveLength(3 * 2 * 3)
    // The first tile is i = -1, j = 0, so x starts at -135 and the next lines stand at -115 and
    // -95.
    expect(fills[0]).toMatchObject({ args: ['用户', -135, 0], font: '16px sans-serif', fillStyle: 'rgba(0, 0, 0, 0.2)' })
    expect(fills[1]).toMatchObject({ args: ['138****0000', -115, 20], font: '10px sans-serif' })
    expect(fills[2]).toMatchObject({ args: ['Mavelo到家', -95, 40] })
  })

  it('sizes and shifts the canvas by the scale so that it covers the layer', () => {
    recordCanvas()
    const wrapper = mount(hWatermark, { props: { scale: 0.5, position: 'absolute' } })
    const canvas = wrapper.find<HTMLCanvasElement>('canvas').element.style
    // At scale 0.5 a canvas of 200% shrinks to the layer's size; the shift of -50% is half of the
    // extra 100% and keeps it centred.
    expect([canvas.width, canvas.height, canvas.left, canvas.top, canvas.transform]).toEqual(['200%', '200%', '-50%', '-50%', 'scale(0.5)'])
    expect(wrapper.find<HTMLElement>('.h-watermark').element.style.position).toBe('absolute')
  })

  it('draws again with the new title when it changes', async () => {
    const calls = recordCanvas()
    const wrapper = mount(hWatermark, { props: { column: 1, mobileShow: false, appNameShow: false } })
    await new Promise((r) => setTimeout(r))
    await wrapper.setProps({ title: '新名字' })
    await new Promise((r) => setTimeout(r))
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])
    // With one tile and one shown line a drawing fills exactly one text, so two entries mean two
    // drawings: the default title, then the new one.
    expect(texts).toEqual(['水印组件', '新名字'])
  })
})
