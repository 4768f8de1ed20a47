/** What the watermark draws: text lines on a grid in a rotated frame. */

export interface WatermarkLine {
  text: string
  show: boolean
  /** Font size in px. */
  size: number
  color: string
  /** Opacity of the colour, 0 to 1. */
  lucency: number
}

export interface WatermarkText {
  text: string
  x: number
  y: number
  font: string
  fillStyle: string
}

const TILE_X = 135
const TILE_Y = 150
const LINE_STEP = 20
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

/** "#rgb" or "#rrggbb" (either case) with the lucency as opacity; any other colour text unchanged. */
export function colorWithLucency(color: string, lucency: number): string {
  const match = HEX.exec(color)
  if (!match) return color
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${lucency})`
}

/**
 * Every text the watermark fills, in drawing order: tiles at x = 135·i (i from -(column-1) to
 * column-1) and y = 150·j (j from 0 to column-1); in each tile the shown lines step 20 px right and
 * 20 px down from the tile's point.
 */
export function watermarkTexts(lines: readonly WatermarkLine[], column: number): WatermarkText[] {
  const shown = lines.filter((line) => line.show)
  const texts: WatermarkText[] = []
  for (let i = -(column - 1); i <= column - 1; i++) {
    for (let j = 0; j < column; j++) {
      shown.forEach((line, k) => {
        texts.push({
          text: line.text,
          x: TILE_X * i + LINE_STEP * k,
          y: TILE_Y * j + LINE_STEP * k,
          font: `${line.size}px sans-serif`,
          fillStyle: colorWithLucency(line.color, line.lucency),
        })
      })
    }
  }
  return texts
}
