/**
 * Draws the app's own pictures: flat shapes in the app's green, written as SVG here and rasterised
 * (PNG with resvg, animated GIF with gifenc), so that they can be redrawn at any time.
 *
 *   npx tsx scripts/draw-pictures.ts
 *
 * Writes into app/src/static/images/ (served as "/static/images/...").
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

type Rgb = [number, number, number]
/**
 * This covers just the part of gifenc the script calls. The types are written by hand because
 * `require` returns `any`, so the compiler checks calls against this declaration and not against
 * the package.
 */
interface GifEncoder {
  /**
   * `delay` is in milliseconds and `repeat: 0` means loop for ever. A palette given with the first
   * frame becomes the one for the whole file, and a later frame without a palette uses it.
   */
  writeFrame(index: Uint8Array, width: number, height: number, opts: { palette?: Rgb[]; delay?: number; transparent?: boolean; transparentIndex?: number; repeat?: number }): void
  finish(): void
  bytes(): Uint8Array
}
/**
 * An ES module has no `require` of its own, so one is made that resolves packages from this
 * script's location.
 */
const require = createRequire(import.meta.url)
const gifenc = require('gifenc') as {
  GIFEncoder: () => GifEncoder
  /**
   * `quantize` may return fewer colours than `maxColors`, so callers must read the length of the
   * result.
   */
  quantize: (rgba: Uint8Array, maxColors: number) => Rgb[]
  applyPalette: (rgba: Uint8Array, palette: Rgb[]) => Uint8Array
}

/**
 * The root is taken from the script's own location, so the pictures land in the same folder
 * whatever directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'app/src/static/images')

/**
 * Each pair gives the two ends of a gradient. A gradient spans the bounding box of the shape it
 * paints, so a small shape gets the full run of colour just as a large one does. A purely
 * horizontal or vertical line has a box with no height or width, which such a gradient cannot
 * colour: stroke it with a plain colour.
 */
const GREEN_START = '#54D192'
const GREEN_END = '#26BDB8'
const GREY = '#9A9A9A'
const PALE = '#E6F7EF'
const WARM_START = '#FFB03A'
const WARM_END = '#FF5A3C'

/** The app's diagonal green, and a warm one for the heat badges; `id` names the gradient. */
const gradients = `
  <linearGradient id="green" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${GREEN_START}"/><stop offset="1" stop-color="${GREEN_END}"/>
  </linearGradient>
  <linearGradient id="warm" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${WARM_START}"/><stop offset="1" stop-color="${WARM_END}"/>
  </linearGradient>`

/** An SVG document on a square `box` × `box` canvas. */
function svg(box: number, body: string, background = ''): string {
  // Without a background the canvas stays transparent. The rectangle comes before the body, so it
  // lies underneath and the same body can be drawn with or without it.
  const bg = background ? `<rect width="${box}" height="${box}" fill="${background}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}"><defs>${gradients}</defs>${bg}${body}</svg>`
}

/**
 * Only the width is fixed. The canvases made by `svg` are square, so the result is `size` ×
 * `size`, and `pixels` holds four bytes (red, green, blue, alpha) for each pixel, row by row.
 */
function render(svgText: string, size: number): { png: Buffer; pixels: Uint8Array } {
  // The drawings are made of shapes alone, so no system fonts are loaded and the result does not
  // depend on the fonts of the machine. A text element would need a font supplied here.
  const image = new Resvg(svgText, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render()
  return { png: image.asPng(), pixels: new Uint8Array(image.pixels) }
}

/**
 * `path` is relative to the images folder. Its subfolder is created when absent, and an existing
 * picture of that name is overwritten.
 */
function writePicture(path: string, data: Uint8Array): void {
  const file = join(outDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`  ${path} (${data.length} bytes)`)
}

function png(path: string, size: number, svgText: string): void {
  writePicture(path, render(svgText, size).png)
}

/**
 * An endless GIF of `frames` drawn by `drawFrame(t)`, t running from 0 up to (not including) 1.
 * GIF has one-bit transparency only, so edges are blended onto white (the cards the badges sit on).
 */
function gif(path: string, size: number, box: number, frames: number, delay: number, drawFrame: (t: number) => string): void {
  // Each frame is rendered twice from the same body: on the transparent canvas to learn which
  // pixels are covered, and on white to get opaque colours. With 12 frames t takes 0, 1/12 …
  // 11/12. A frame at 1 would repeat the one at 0 and make the loop pause.
  const shots = Array.from({ length: frames }, (_, i) => {
    const body = drawFrame(i / frames)
    return { alpha: render(svg(box, body), size).pixels, onWhite: render(svg(box, body, '#FFFFFF'), size).pixels }
  })
  // All frames are laid end to end so that one palette is chosen for the whole animation and
  // colours do not shift between frames. At size 64 a frame takes 64 × 64 × 4 = 16384 bytes, so
  // frame 2 starts at byte 32768.
  const all = new Uint8Array(shots.length * size * size * 4)
  shots.forEach((s, i) => all.set(s.onWhite, i * size * size * 4))
  // A GIF palette holds at most 256 entries. Asking for 255 leaves room for the transparent one.
  const palette = gifenc.quantize(all, 255)
  // The length is read before the push, so it is the index of the entry added next: with 255
  // colours `clear` is 255, with 40 it is 40.
  const clear = palette.length
  palette.push([255, 255, 255])
  const encoder = gifenc.GIFEncoder()
  shots.forEach((s, i) => {
    const index = gifenc.applyPalette(s.onWhite, palette)
    // Alpha is the fourth byte of a pixel, so pixel 10 has it at byte 43. Below 128 of 255 the
    // pixel becomes transparent; from 128 on it keeps its colour already mixed with white, which
    // gives a smooth edge on a white card.
    for (let p = 0; p < size * size; p++) if (s.alpha[p * 4 + 3] < 128) index[p] = clear
    // The palette goes in with the first frame only, and the later ones share it instead of
    // carrying a copy each.
    encoder.writeFrame(index, size, size, { palette: i === 0 ? palette : undefined, delay, transparent: true, transparentIndex: clear, repeat: 0 })
  })
  // `finish` writes the end mark of the GIF, so it has to come before the bytes are taken.
  encoder.finish()
  writePicture(path, encoder.bytes())
}

/**
 * A sine that makes one full turn while t goes from 0 to 1, so it ends where it began and the loop
 * has no jump. `phase` is counted in turns: `wave(0)` is 0 and `wave(0, 0.25)` is 1.
 */
const wave = (t: number, phase = 0): number => Math.sin((t + phase) * Math.PI * 2)

// ---- tab bar: a grey outline when idle, a filled green shape when selected (48 × 48 drawing) ----

const outline = (d: string): string =>
  `<path d="${d}" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The keys become part of the file names in `drawTabBar`. Within an icon later shapes cover
 * earlier ones: the clip of the idle `order` icon is filled white to hide the edge of the sheet
 * behind it.
 */
const tabIcons: Record<string, { idle: string; active: string }> = {
  index: {
    idle: outline('M6 22 L24 7 L42 22') + outline('M11 18 V38 a3 3 0 0 0 3 3 H34 a3 3 0 0 0 3 -3 V18') + outline('M20 41 V30 H28 V41'),
    active:
      '<path d="M24 5 L44 22 H38 V38 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 V22 H4 Z" fill="url(#green)"/>' +
      '<rect x="20" y="29" width="8" height="13" rx="2" fill="#FFFFFF"/>',
  },
  massager: {
    idle:
      `<circle cx="24" cy="15" r="7.5" fill="none" stroke="${GREY}" stroke-width="3"/>` +
      outline('M8 41 C8 31 15 26 24 26 C33 26 40 31 40 41 Z') +
      outline('M24 31 C21 34 21 37 24 39 C27 37 27 34 24 31 Z'),
    active:
      '<circle cx="24" cy="14.5" r="8.5" fill="url(#green)"/>' +
      '<path d="M6 42 C6 31 14 25 24 25 C34 25 42 31 42 42 Z" fill="url(#green)"/>' +
      '<path d="M24 29.5 C20.5 33 20.5 36.5 24 39 C27.5 36.5 27.5 33 24 29.5 Z" fill="#FFFFFF"/>',
  },
  order: {
    idle:
      `<rect x="10" y="8" width="28" height="34" rx="4" fill="none" stroke="${GREY}" stroke-width="3"/>` +
      `<rect x="18" y="5" width="12" height="7" rx="2.5" fill="#FFFFFF" stroke="${GREY}" stroke-width="3"/>` +
      outline('M17 22 H31 M17 29 H31 M17 36 H25'),
    active:
      '<rect x="9" y="7" width="30" height="36" rx="5" fill="url(#green)"/>' +
      '<rect x="17" y="3.5" width="14" height="8" rx="3" fill="#FFFFFF" stroke="url(#green)" stroke-width="2.5"/>' +
      '<path d="M17 22 H31 M17 29 H31 M17 36 H25" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  },
  mine: {
    idle:
      `<circle cx="24" cy="24" r="17" fill="none" stroke="${GREY}" stroke-width="3"/>` +
      `<circle cx="18" cy="20.5" r="2.2" fill="${GREY}"/><circle cx="30" cy="20.5" r="2.2" fill="${GREY}"/>` +
      outline('M16.5 28.5 C20 33.5 28 33.5 31.5 28.5'),
    active:
      '<circle cx="24" cy="24" r="19" fill="url(#green)"/>' +
      '<circle cx="18" cy="20.5" r="2.6" fill="#FFFFFF"/><circle cx="30" cy="20.5" r="2.6" fill="#FFFFFF"/>' +
      '<path d="M16 28 C20 34 28 34 32 28" fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>',
  },
}

function drawTabBar(): void {
  for (const [name, icon] of Object.entries(tabIcons)) {
    // The 48-unit drawing is scaled to 81 pixels, a factor of 1.6875, so a stroke of 3 comes out
    // about 5 pixels wide.
    png(`tabbar/tabbar-${name}.png`, 81, svg(48, icon.idle))
    png(`tabbar/tabbar-${name}-active.png`, 81, svg(48, icon.active))
  }
}

// ---- badges of the technician cards: small looping animations (64 × 64 drawing) ----

/** A four-pointed sparkle centred on (x, y) with arm length r. */
const sparkle = (x: number, y: number, r: number, fill: string): string => {
  // The curve between two tips is pulled to a point `w` from the centre on both axes. A smaller
  // factor gives thinner arms; at 0.5 the sides would be straight and the shape a diamond.
  const w = r * 0.22
  return `<path d="M${x} ${y - r} Q${x + w} ${y - w} ${x + r} ${y} Q${x + w} ${y + w} ${x} ${y + r} Q${x - w} ${y + w} ${x - r} ${y} Q${x - w} ${y - w} ${x} ${y - r} Z" fill="${fill}"/>`
}

/** A flame standing on (x, bottom), `h` high; `sway` bends its tip sideways. */
const flame = (x: number, bottom: number, h: number, sway: number, fill: string): string => {
  // The width follows the height, so a flame keeps its proportions at any size. Only the tip takes
  // `sway`, so the base stays put. The bottom curve reaches 0.02 × h above `bottom`: with h 46 and
  // bottom 58, that is about 57.1.
  const w = h * 0.42
  const tipX = x + sway
  const top = bottom - h
  return (
    `<path d="M${tipX} ${top} C${x + w * 0.9} ${top + h * 0.35} ${x + w * 1.15} ${bottom - h * 0.3} ${x + w * 0.55} ${bottom - h * 0.08} ` +
    `Q${x} ${bottom + h * 0.04} ${x - w * 0.55} ${bottom - h * 0.08} C${x - w * 1.15} ${bottom - h * 0.3} ${x - w * 0.7} ${top + h * 0.45} ${tipX} ${top} Z" fill="${fill}"/>`
  )
}

function drawBadges(): void {
  // 12 frames of 90 ms make a loop of about 1.1 seconds.
  gif('icons/new-icon.gif', 64, 64, 12, 90, (t) => {
    // The scale runs from 0.88 to 1.12, so the arms of 22 grow to at most 24.6 and stay inside the
    // canvas.
    const pulse = 1 + 0.12 * wave(t)
    // The transforms apply from right to left: the centre is moved to the origin, scaled there and
    // moved back. Scaling alone would push the sparkle away from its place. The small sparkles use
    // the absolute value of the wave, so they twinkle twice in a loop, the first with arms between
    // 4.4 and 8.
    return (
      `<g transform="translate(30 34) scale(${pulse}) translate(-30 -34)">${sparkle(30, 34, 22, 'url(#green)')}</g>` +
      sparkle(50, 13, 8 * (0.55 + 0.45 * Math.abs(wave(t, 0.25))), GREEN_START) +
      sparkle(12, 12, 5 * (0.5 + 0.5 * Math.abs(wave(t, 0.6))), GREEN_END)
    )
  })
  // a frame laid over the whole avatar: a gradient ring with a crown on its top and a shine on it; the
  // centre stays clear so the face shows through. It stands still: a shine running round it took a
  // dozen frames at the avatar's full size, more bytes than the other badges together
  gif('icons/high-icon.gif', 160, 64, 1, 90, (t) => {
    // With a single frame t is 0 and so is the angle, which leaves the shine where its path puts
    // it. The ring's radius of 29.5 and stroke of 5 make it reach from 27 to 32, exactly the edge
    // of the canvas.
    const angle = t * 360
    const crown = 'M22 12 L24 2 L29 7 L32 0.5 L35 7 L40 2 L42 12 Z'
    return (
      `<circle cx="32" cy="32" r="29.5" fill="none" stroke="url(#green)" stroke-width="5"/>` +
      `<g transform="rotate(${angle} 32 32)"><path d="M32 2.5 A29.5 29.5 0 0 1 52.9 11.1" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></g>` +
      `<path d="${crown}" fill="url(#green)" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>` +
      `<circle cx="32" cy="8.5" r="1.5" fill="#FFFFFF"/>`
    )
  })
  gif('icons/hot-icon.gif', 64, 64, 10, 80, (t) => {
    const sway = 4 * wave(t)
    // The height varies between 43 and 49 and is out of step with the sway, so the two do not peak
    // together. The pale inner flame leans the other way: when the outer tip is 4 to the right,
    // the inner one is 2.4 to the left.
    const h = 46 + 3 * wave(t, 0.3)
    return flame(32, 58, h, sway, 'url(#warm)') + flame(32, 57, h * 0.48, -sway * 0.6, '#FFE08A')
  })
  gif('icons/super-hot-icon.gif', 64, 64, 10, 70, (t) => {
    // The height of a spark: it climbs from 56 towards 12, and the remainder brings it back to the
    // bottom. With phase 0.5 it starts at 34 and restarts halfway through the loop, so the sparks
    // do not jump together. Their opacity uses the same remainder and falls from 1 towards 0.2.
    const rise = (phase: number): number => 56 - ((t + phase) % 1) * 44
    // Drawn from back to front: the two side flames, the tall one in a plain colour that sets it
    // off from their gradient, the pale core, then the sparks.
    return (
      flame(22, 58, 36 + 3 * wave(t, 0.5), -3 * wave(t, 0.5), 'url(#warm)') +
      flame(42, 58, 36 + 3 * wave(t, 0.2), 3 * wave(t, 0.2), 'url(#warm)') +
      flame(32, 59, 50 + 3 * wave(t), 4 * wave(t), WARM_END) +
      flame(32, 58, 24 + 2 * wave(t, 0.4), -2 * wave(t), '#FFE08A') +
      `<circle cx="10" cy="${rise(0)}" r="2.5" fill="${WARM_START}" fill-opacity="${1 - ((t % 1) * 0.8)}"/>` +
      `<circle cx="54" cy="${rise(0.5)}" r="2.5" fill="${WARM_START}" fill-opacity="${1 - (((t + 0.5) % 1) * 0.8)}"/>`
    )
  })
}

// ---- the app's marks ----

/** The logo: a white roof over a lotus on the green tile (100 × 100 drawing). */
const logo = svg(
  100,
  '<rect width="100" height="100" rx="22" fill="url(#green)"/>' +
    '<path d="M20 45 L50 21 L80 45" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M50 38 C41 48 41 62 50 72 C59 62 59 48 50 38 Z" fill="#FFFFFF"/>' +
    '<path d="M47 72 C36 71 28 63 27 52 C36 53 44 59 47 72 Z" fill="#FFFFFF" fill-opacity="0.85"/>' +
    '<path d="M53 72 C64 71 72 63 73 52 C64 53 56 59 53 72 Z" fill="#FFFFFF" fill-opacity="0.85"/>' +
    '<path d="M30 79 H70" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
)

function drawMarks(): void {
  // The three sizes are rasterised separately from the same vector drawing, so none is an enlarged
  // bitmap.
  png('logo.png', 80, logo)
  png('logo@2x.png', 160, logo)
  png('logo@3x.png', 240, logo)
  // The pale square fills the canvas to its corners, so unlike the logo this picture has no
  // transparent pixels.
  png(
    'defaultAvatar.png',
    160,
    svg(
      100,
      `<rect width="100" height="100" fill="${PALE}"/>` +
        '<circle cx="50" cy="40" r="17" fill="url(#green)"/>' +
        '<path d="M16 100 C16 76 31 63 50 63 C69 63 84 76 84 100 Z" fill="url(#green)"/>',
    ),
  )
  png(
    'to-top.png',
    96,
    svg(
      48,
      '<circle cx="24" cy="24" r="22" fill="url(#green)"/>' +
        '<path d="M15 14 H33" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>' +
        '<path d="M15 28 L24 19 L33 28 M24 20 V35" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  )
  png(
    'testflight-logo.png',
    120,
    svg(
      100,
      '<rect width="100" height="100" rx="22" fill="url(#green)"/>' +
        '<path d="M20 52 L78 24 L62 78 L48 60 Z" fill="#FFFFFF"/>' +
        `<path d="M48 60 L78 24 L42 56 Z" fill="${PALE}"/>` +
        `<path d="M42 56 L48 60 L44 72 Z" fill="${PALE}"/>`,
    ),
  )
}

// ---- tiles of the Mine screen (48 × 48 drawing) ----

const mineTiles: Record<string, string> = {
  coupon:
    '<path d="M5 13 a3 3 0 0 1 3 -3 H40 a3 3 0 0 1 3 3 V19 a5 5 0 0 0 0 10 V35 a3 3 0 0 1 -3 3 H8 a3 3 0 0 1 -3 -3 V29 a5 5 0 0 0 0 -10 Z" fill="url(#green)"/>' +
    '<path d="M31 14 V34" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="3 3"/>' +
    '<path d="M12.5 29.5 L23.5 18.5" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="14" cy="19.5" r="2.6" fill="#FFFFFF"/><circle cx="22" cy="28.5" r="2.6" fill="#FFFFFF"/>',
  collect:
    '<path d="M24 41 C10 32 5 25 5 18 C5 12 10 8 15 8 C19 8 22 10 24 13 C26 10 29 8 33 8 C38 8 43 12 43 18 C43 25 38 32 24 41 Z" fill="url(#green)"/>' +
    '<path d="M13 18 C13 15 15 13.5 17 13.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>',
  address:
    '<path d="M24 44 C14 32 9 25 9 18 a15 15 0 0 1 30 0 C39 25 34 32 24 44 Z" fill="url(#green)"/>' +
    '<circle cx="24" cy="18" r="6" fill="#FFFFFF"/>',
  feedback:
    '<path d="M6 11 a4 4 0 0 1 4 -4 H38 a4 4 0 0 1 4 4 V31 a4 4 0 0 1 -4 4 H20 L11 42 V35 H10 a4 4 0 0 1 -4 -4 Z" fill="url(#green)"/>' +
    '<path d="M14 17 H34 M14 25 H27" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  contact:
    '<path d="M8 27 V23 a16 16 0 0 1 32 0 V27" fill="none" stroke="url(#green)" stroke-width="4" stroke-linecap="round"/>' +
    '<rect x="5" y="24" width="10" height="15" rx="4" fill="url(#green)"/>' +
    '<rect x="33" y="24" width="10" height="15" rx="4" fill="url(#green)"/>' +
    `<path d="M38 39 C38 43 34 44 28 44" fill="none" stroke="${GREEN_END}" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="22" y="41" width="8" height="6" rx="3" fill="${GREEN_END}"/>`,
}

function drawMineTiles(): void {
  // Each key is a file name under `mine/`. The drawing is enlarged 2.5 times, on a transparent
  // canvas.
  for (const [name, body] of Object.entries(mineTiles)) png(`mine/${name}.png`, 120, svg(48, body))
}

// The calls stand last because the functions read constants such as `logo` and `mineTiles`, which
// must be initialised first. They do not depend on one another; an error stops the run and leaves
// the pictures already written.
console.log(`drawing pictures into ${outDir}`)
drawTabBar()
drawBadges()
drawMarks()
drawMineTiles()
