/**
 * The pictures of the seed, drawn as SVG in code. A picture is named by its key
 * ("seed/worker-3-f.png", "seed/service-2-oil.png"); the number varies colours and shapes, so every
 * picture differs, and the name alone says what to draw. Each is drawn at about twice the size the
 * screens show it. Only the banners carry words; they are set in the system's CJK sans font.
 */
import { Resvg } from '@resvg/resvg-js'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

/**
 * Steps round the colour wheel by the golden angle, so neighbouring numbers get hues far apart: 1
 * gives 138, 2 gives 275, and 3 gives 53 once 412.5 has wrapped. `shift` moves the whole sequence,
 * so two kinds of picture with the same number need not share a hue. Rounding can yield 360, which
 * is the same colour as 0.
 */
const hue = (n: number, shift = 0) => Math.round((n * 137.508 + shift) % 360)
/**
 * Callers add offsets without wrapping them, as in `h + 180`. That is fine because CSS hues are
 * angles: 455 shows as 95.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`

/** An SVG drawn on a `width` × `height` canvas and written out `scale` times that size. */
function svg(width: number, height: number, body: string, scale = 1): string {
  // Only the outer size is scaled and rounded to whole pixels. The viewBox keeps the unscaled
  // canvas, so coordinates in `body` never depend on `scale`: a 400 × 300 cover at 0.6 comes out
  // as 240 × 180.
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * The drawing must refer to the gradient by the same `id`, as `url(#bg)`. Ids need to be unique
 * only within one picture, since each SVG is a document of its own.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  // The end point is a fraction of the filled shape's box: (0,1) runs from top to bottom, (1,0)
  // from left to right.
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '0']
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The three palettes are indexed by remainder in `worker`, so their lengths matter as well as
 * their colours: adding an entry reshuffles which number gets which look.
 */
const SKINS = ['#f3d3b8', '#eec5a4', '#e8b990', '#f6dcc6', '#d9a57e', '#f0c9a8']
const HAIRS = ['#2b1d16', '#3b2a20', '#1f1a17', '#4a3426', '#5a3a22', '#6b4a2e']
const UNIFORMS = ['#26bdb8', '#2f6f8f', '#ffffff', '#8d6fb8', '#3d9a6a', '#c9745b']

/**
 * Hair comes in two layers because `worker` paints `back` before the shoulders and face and
 * `front` after them. The paths are fitted to a face centred at (200,182) on the 400 × 400 canvas,
 * so moving the face means moving these too. Style 3 is handled by the default case.
 */
function femaleHair(style: number, hair: string): { back: string; front: string } {
  const fringe = `<path d="M138 168 C146 100 254 100 262 168 C236 136 170 130 138 168 Z" fill="${hair}"/>`
  switch (style) {
    case 0: // long and straight
      return { back: `<path d="M122 190 C112 86 288 86 278 190 L294 330 C250 310 150 310 106 330 Z" fill="${hair}"/>`, front: fringe }
    case 1: // bob
      return { back: `<path d="M124 196 C110 90 290 90 276 196 L282 262 C250 250 150 250 118 262 Z" fill="${hair}"/>`,
        front: `<path d="M134 176 C140 96 260 96 266 176 C250 150 226 136 200 150 C170 134 150 150 134 176 Z" fill="${hair}"/>` }
    case 2: // tied back, a bun on top
      return { back: `<circle cx="200" cy="96" r="34" fill="${hair}"/>`, front: `<path d="M136 176 C128 100 272 100 264 176 C246 130 154 130 136 176 Z" fill="${hair}"/>` }
    default: // ponytail to the side
      return { back: `<path d="M262 140 C330 160 330 260 300 300 C300 240 290 190 252 170 Z" fill="${hair}"/>`, front: fringe }
  }
}

/**
 * One layer is enough here, since this hair lies wholly over the face; `worker` leaves the back
 * layer empty. Style 3 is again the default case.
 */
function maleHair(style: number, hair: string): string {
  switch (style) {
    case 0: return `<path d="M136 170 C132 100 268 100 264 170 C250 128 150 128 136 170 Z" fill="${hair}"/>`
    case 1: return `<path d="M134 176 C128 96 272 96 266 176 C262 132 220 118 150 140 C142 150 138 162 134 176 Z" fill="${hair}"/>`
    // The slight transparency lets the skin show through, which reads as closely cropped hair.
    case 2: return `<path d="M140 160 C146 112 254 112 260 160 C240 136 160 136 140 160 Z" fill="${hair}" opacity="0.85"/>`
    default: return `<path d="M132 176 C120 90 280 90 268 176 C262 150 250 130 236 140 C224 120 200 120 188 136 C170 120 146 136 132 176 Z" fill="${hair}"/>`
  }
}

/** A technician's work photo: a portrait in uniform; skin, hair, face, glasses and backdrop vary by number. */
function worker(n: number, female: boolean): string {
  const h = hue(n)
  const skin = SKINS[n % SKINS.length]
  // The factor must share no divisor with the palette's length, or some colours are never picked.
  // With six hairs, numbers 1 to 6 take indexes 5, 4, 3, 2, 1, 0; with ten, a factor of 5 would
  // only ever reach 0 and 5.
  const hair = HAIRS[(n * 5) % HAIRS.length]
  // With six uniforms, a factor of 7 lands on the same index as the number itself, so uniform and
  // skin tone move together.
  const uniform = UNIFORMS[(n * 7) % UNIFORMS.length]
  // A white collar would vanish on the white uniform, so that one gets a teal collar; number 2 is
  // the first such case.
  const collar = uniform === '#ffffff' ? '#26bdb8' : '#ffffff'
  // The style changes on every second number and repeats after eight: 2 and 3 share style 1, 6 and
  // 7 share style 3, and 8 is back at 0.
  const style = Math.floor(n / 2) % 4
  const female_ = female ? femaleHair(style, hair) : { back: '', front: maleHair(style, hair) }
  // Half the face's width: 58, 63 or 68. The earrings are placed from it, so it must be known
  // before they are built.
  const faceRx = 58 + (n % 3) * 5
  // Worn by 2, 7, 12 and so on. The rings are centred on the same points as the pupils, (176,190)
  // and (224,190), so eyes and glasses have to move together.
  const glasses = n % 5 === 2
    ? `<g fill="none" stroke="#333" stroke-width="4"><circle cx="176" cy="190" r="17"/><circle cx="224" cy="190" r="17"/><path d="M193 190 H207"/></g>`
    : ''
  // The open smile uses the same remainder as the face width, so it appears only on the narrowest
  // face.
  const smile = n % 3 === 0
    ? `<path d="M178 220 Q200 244 222 220 Q200 230 178 220 Z" fill="#b5524c"/>`
    : `<path d="M182 224 Q200 234 218 224" stroke="#c0706a" stroke-width="5" fill="none" stroke-linecap="round"/>`
  // Hung on the edges of the face, whatever its width: number 5 has a half width of 68, which puts
  // them at x 132 and 268.
  const earrings = female && n % 4 === 1 ? `<circle cx="${200 - faceRx}" cy="214" r="5" fill="#f5c542"/><circle cx="${200 + faceRx}" cy="214" r="5" fill="#f5c542"/>` : ''
  const backdrop = n % 2 === 0
    ? `<circle cx="330" cy="70" r="46" fill="${hsl(h + 180, 60, 92)}" opacity="0.6"/>`
    : `<rect x="250" y="40" width="110" height="150" rx="8" fill="${hsl(h + 60, 40, 94)}" opacity="0.55"/>`
  // SVG paints in document order, so the sequence of shapes is the layering: backdrop, back hair,
  // uniform, collar, neck, face, front hair, then eyes, brows, glasses and mouth. Moving the back
  // hair below the face would cover the face.
  return svg(400, 400, `<defs>${gradient('bg', hsl(h, 55, 88), hsl(h + 40, 50, 72))}</defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    ${backdrop}
    ${female_.back}
    <path d="M66 400 C76 300 150 280 200 280 C250 280 324 300 334 400 Z" fill="${uniform}"/>
    <path d="M170 284 L200 330 L230 284 Z" fill="${collar}"/>
    <rect x="178" y="236" width="44" height="54" rx="18" fill="${skin}"/>
    <ellipse cx="200" cy="182" rx="${faceRx}" ry="74" fill="${skin}"/>
    ${female_.front}
    <circle cx="176" cy="190" r="6" fill="#3a2a22"/><circle cx="224" cy="190" r="6" fill="#3a2a22"/>
    <path d="M164 170 Q176 164 188 170 M212 170 Q224 164 236 170" stroke="${hair}" stroke-width="4" fill="none" stroke-linecap="round"/>
    ${glasses}${smile}${earrings}
    <circle cx="160" cy="212" r="10" fill="#f29c9c" opacity="0.35"/><circle cx="240" cy="212" r="10" fill="#f29c9c" opacity="0.35"/>`, 0.6)
}

/** An everyday photo: a park, a beach or a room with a plant. */
function life(n: number, k: number): string {
  // `k` counts the photos of one person, and each one shifts the hue by a further 40 degrees.
  const h = hue(n, k * 40)
  // Consecutive photos of one person cycle through the three scenes: for number 1, photo 1 is the
  // room, photo 2 the park and photo 3 the beach.
  const scene = (n + k) % 3
  // The park. The hue is folded into a narrow band so that the hills stay green: life-1-2 has hue
  // 218, giving 110 + 18 = 128 for the far hill and 100 + 8 = 108 for the near one.
  if (scene === 0) {
    return svg(480, 640, `<defs>${gradient('sky', hsl(200, 70, 80), hsl(190, 60, 95))}</defs>
      <rect width="480" height="640" fill="url(#sky)"/>
      <circle cx="370" cy="130" r="54" fill="#ffe08a"/>
      <path d="M0 430 C120 360 260 380 480 420 L480 640 L0 640 Z" fill="${hsl(110 + (h % 40), 45, 55)}"/>
      <path d="M0 500 C160 450 320 470 480 500 L480 640 L0 640 Z" fill="${hsl(100 + (h % 30), 50, 45)}"/>
      <rect x="110" y="360" width="16" height="120" fill="#7a5230"/><circle cx="118" cy="340" r="58" fill="${hsl(120, 40, 38)}"/>
      <rect x="330" y="390" width="12" height="90" fill="#7a5230"/><circle cx="336" cy="372" r="42" fill="${hsl(135, 42, 42)}"/>`, 0.75)
  }
  // The beach. The sun reaches down to y 400 but the sea is painted over it from 340, so it seems
  // to be setting; the sand then covers the sea's lower edge.
  if (scene === 1) {
    return svg(480, 640, `<defs>${gradient('sky', hsl(h, 60, 78), hsl(30, 90, 88))}</defs>
      <rect width="480" height="640" fill="url(#sky)"/>
      <circle cx="240" cy="330" r="70" fill="#ffb36b" opacity="0.9"/>
      <rect y="340" width="480" height="140" fill="${hsl(200, 60, 52)}"/>
      <path d="M0 360 Q60 350 120 360 T240 360 T360 360 T480 360" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.6"/>
      <path d="M0 470 C120 440 360 450 480 470 L480 640 L0 640 Z" fill="#f1d9a8"/>`, 0.75)
  }
  // The remaining case, the room: wall, floor and plant pot take their colours from the hue, while
  // window and leaves stay fixed.
  return svg(480, 640, `<rect width="480" height="640" fill="${hsl(h, 25, 92)}"/>
    <rect x="60" y="70" width="220" height="260" rx="8" fill="${hsl(200, 60, 82)}" stroke="#ffffff" stroke-width="12"/>
    <line x1="170" y1="70" x2="170" y2="330" stroke="#ffffff" stroke-width="8"/>
    <rect y="470" width="480" height="170" fill="${hsl(h + 20, 20, 70)}"/>
    <path d="M330 470 L350 380 L410 380 L430 470 Z" fill="${hsl(h + 200, 40, 55)}"/>
    <path d="M380 380 C340 300 330 260 350 230 C370 280 380 320 380 380 Z" fill="#3f8f5a"/>
    <path d="M380 380 C420 300 440 270 430 220 C400 270 385 320 380 380 Z" fill="#4fa46a"/>
    <path d="M380 380 C380 300 380 250 380 200 C392 260 392 320 380 380 Z" fill="#2f7a4a"/>`, 0.75)
}

/** What a service's cover shows; the seed names each service's subject. */
export type ServiceSubject = 'tuina' | 'oil' | 'feet' | 'shoulders' | 'thai' | 'moxa' | 'head' | 'stones' | 'postnatal' | 'back'

/**
 * Base hue of each subject. The Record type makes the compiler demand an entry here and in
 * `SUBJECTS` for every subject added to the union.
 */
const SUBJECT_HUES: Record<ServiceSubject, number> = {
  tuina: 30, oil: 290, feet: 190, shoulders: 160, thai: 40, moxa: 15, head: 230, stones: 20, postnatal: 340, back: 310,
}

/** A person lying face down on a couch, seen from the side, for the treatments of the back. */
const lyingPerson = (skin: string, towel: string) => `
  <rect x="30" y="200" width="340" height="22" rx="8" fill="#8a6a50"/><rect x="50" y="222" width="12" height="50" fill="#7a5a40"/><rect x="338" y="222" width="12" height="50" fill="#7a5a40"/>
  <ellipse cx="90" cy="184" rx="30" ry="22" fill="${skin}"/><path d="M70 172 C80 150 110 150 118 176 Z" fill="#2b1d16"/>
  <path d="M118 186 C150 160 270 160 330 182 L330 200 L118 200 Z" fill="${skin}"/>
  <path d="M230 170 C270 166 320 170 350 186 L350 200 L230 200 Z" fill="${towel}"/>`

/**
 * Each drawing fills the 400 × 300 canvas of `service` and has no background of its own. It
 * receives the cover's final hue; drawings that take no parameter keep fixed colours on every
 * cover.
 */
const SUBJECTS: Record<ServiceSubject, (h: number) => string> = {
  // The person comes first so that the hands lie on top of the back.
  tuina: () => `${lyingPerson('#f0c9a8', '#ffffff')}
    <path d="M150 120 C150 100 170 96 176 112 L180 160 L150 160 Z" fill="#e8b990"/><path d="M190 118 C192 98 212 98 214 114 L214 162 L184 162 Z" fill="#e8b990"/>
    <path d="M140 100 L150 150 M230 96 L214 150" stroke="#26bdb8" stroke-width="14" stroke-linecap="round"/>`,
  oil: (h) => `<rect x="150" y="110" width="90" height="140" rx="20" fill="${hsl(h, 45, 60)}" opacity="0.85"/>
    <rect x="178" y="76" width="34" height="40" rx="6" fill="#5b4636"/><rect x="170" y="60" width="50" height="22" rx="10" fill="#3e3027"/>
    <rect x="164" y="150" width="62" height="50" rx="6" fill="#fff" opacity="0.85"/><circle cx="195" cy="175" r="12" fill="${hsl(h, 55, 70)}"/>
    <path d="M270 240 C250 200 270 160 300 150 C300 190 300 220 270 240 Z" fill="#6bbf7e"/><circle cx="300" cy="140" r="18" fill="${hsl(h + 20, 70, 75)}"/>
    <path d="M110 250 q10 -30 20 0 q-10 10 -20 0 Z" fill="${hsl(h, 60, 55)}"/>`,
  // The toes come from one formula: the first is larger and raised by 6, and the rest step 11 to
  // the right and 3 down, giving centres (166,59), (177,62), (188,65), (199,68) and (210,71).
  feet: () => `<ellipse cx="200" cy="250" rx="150" ry="30" fill="#9b6b43"/><ellipse cx="200" cy="240" rx="130" ry="22" fill="#c7a27a"/>
    <path d="M150 230 C120 150 140 70 180 60 C220 52 230 110 218 160 C210 200 214 220 200 236 Z" fill="#f0c9a8"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${166 + i * 11}" cy="${62 - (i === 0 ? 6 : 0) + Math.abs(i - 1) * 3}" r="${i === 0 ? 9 : 6}" fill="#e8b990"/>`).join('')}
    ${[[176, 110], [190, 128], [172, 150], [196, 170], [182, 196]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#e25b5b" opacity="0.7"/>`).join('')}
    <path d="M250 120 C270 100 290 100 310 120" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  shoulders: () => `<path d="M60 300 C70 210 130 190 200 190 C270 190 330 210 340 300 Z" fill="#f0c9a8"/>
    <rect x="172" y="130" width="56" height="70" rx="22" fill="#f0c9a8"/><ellipse cx="200" cy="100" rx="52" ry="60" fill="#2b1d16"/>
    <path d="M120 210 C150 190 170 186 190 190 M280 210 C250 190 230 186 210 190" stroke="#e25b5b" stroke-width="10" opacity="0.45" fill="none" stroke-linecap="round"/>
    <path d="M200 150 L200 250" stroke="#e25b5b" stroke-width="8" opacity="0.35" stroke-linecap="round"/>`,
  thai: () => `<rect x="40" y="250" width="320" height="20" rx="10" fill="#b88a55"/>
    <circle cx="120" cy="140" r="22" fill="#e8b990"/><path d="M120 162 L150 230 L250 240" stroke="#d4763b" stroke-width="26" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M150 180 L230 120" stroke="#e8b990" stroke-width="14" stroke-linecap="round"/>
    <path d="M250 240 L300 180" stroke="#d4763b" stroke-width="22" stroke-linecap="round"/><circle cx="300" cy="170" r="12" fill="#e8b990"/>
    <path d="M300 60 C320 80 340 80 360 60 C340 100 320 100 300 60 Z" fill="#f5c542"/>`,
  // Each stick starts 10 lower than the one before and is 10 shorter, so all three end at y 250,
  // where the tray begins. Ember and smoke shift by the same 10 to stay on the tip.
  moxa: () => `${[150, 200, 250].map((x, i) => `<rect x="${x - 11}" y="${130 + i * 10}" width="22" height="${120 - i * 10}" rx="4" fill="#a9b47a"/><circle cx="${x}" cy="${128 + i * 10}" r="10" fill="#ff7a3c"/>
    <path d="M${x} ${116 + i * 10} C${x - 20} ${90 + i * 10} ${x + 20} ${70 + i * 10} ${x} ${40 + i * 10}" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.7" stroke-linecap="round"/>`).join('')}
    <rect x="110" y="250" width="180" height="16" rx="8" fill="#6b4a2e"/>`,
  head: (h) => `<ellipse cx="200" cy="170" rx="80" ry="96" fill="#f0c9a8"/><path d="M120 160 C110 60 290 60 280 160 C260 110 140 110 120 160 Z" fill="#2b1d16"/>
    <path d="M180 200 Q200 212 220 200" stroke="#c0706a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M166 170 q12 -8 24 0 M210 170 q12 -8 24 0" stroke="#3a2a22" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M100 110 C110 70 150 50 170 80 L150 120 Z M300 110 C290 70 250 50 230 80 L250 120 Z" fill="#e8b990"/>
    ${[0, 1, 2].map((i) => `<path d="M${60 - i * 14} ${150 + i * 20} q-14 20 0 40" stroke="${hsl(h, 60, 96)}" stroke-width="5" fill="none" stroke-linecap="round"/>`).join('')}`,
  // Painted from the bottom stone up, each slightly overlapping the one beneath, which makes them
  // look stacked.
  stones: () => `<ellipse cx="200" cy="260" rx="140" ry="30" fill="#3e4246"/><ellipse cx="200" cy="210" rx="110" ry="30" fill="#4b4f55"/>
    <ellipse cx="200" cy="166" rx="82" ry="24" fill="#62676e"/><ellipse cx="200" cy="130" rx="56" ry="18" fill="#7a8087"/>
    ${[160, 200, 240].map((x) => `<path d="M${x} 100 C${x - 16} 80 ${x + 16} 60 ${x} 36" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.6" stroke-linecap="round"/>`).join('')}
    <path d="M300 250 C330 200 360 200 380 190 C370 230 340 256 300 250 Z" fill="#4fa46a"/>`,
  postnatal: (h) => `<path d="M200 60 C250 60 250 130 220 150 C270 180 280 260 250 290 L150 290 C120 260 130 180 180 150 C150 130 150 60 200 60 Z" fill="${hsl(h, 45, 70)}"/>
    <circle cx="200" cy="92" r="28" fill="#f0c9a8"/><path d="M172 84 C176 56 224 56 228 84 C214 70 186 70 172 84 Z" fill="#3b2a20"/>
    <ellipse cx="200" cy="215" rx="58" ry="46" fill="#ffffff" opacity="0.35"/>
    <path d="M80 280 C100 240 130 240 140 280 Z M320 280 C300 240 270 240 260 280 Z" fill="#6bbf7e"/>`,
  // The sparkles are drawn with relative steps from a point 12 above the given centre and are 24
  // high, so each pair in the list is the middle of a star.
  back: (h) => `<path d="M110 300 C110 200 130 120 160 100 L240 100 C270 120 290 200 290 300 Z" fill="#f0c9a8"/>
    <path d="M200 104 L200 296" stroke="#d9a57e" stroke-width="4"/><path d="M160 100 C150 60 250 60 240 100 Z" fill="#2b1d16"/>
    ${[[150, 180], [250, 170], [170, 240], [236, 250]].map(([x, y]) => `<path d="M${x} ${y - 12} l4 8 8 4 -8 4 -4 8 -4 -8 -8 -4 8 -4 Z" fill="${hsl(h, 70, 90)}"/>`).join('')}
    <path d="M90 300 C130 270 270 270 310 300 Z" fill="#ffffff"/>`,
}

/** A service cover in the 4:3 shape of the cards' picture frame, showing the service's subject. */
function service(n: number, subject: ServiceSubject): string {
  // The number moves the hue by 0, 8, 16 or 24 degrees, little enough to keep the subject's own
  // colour. The remainder wraps hues near the end of the circle: service 3 on "postnatal" is 340 +
  // 24 = 364, hence 4.
  const h = (SUBJECT_HUES[subject] + (n % 4) * 8) % 360
  return svg(400, 300, `<defs>${gradient('bg', hsl(h, 50, 90), hsl(h + 20, 45, 76), false)}</defs>
    <rect width="400" height="300" fill="url(#bg)"/>
    <circle cx="${320 - (n % 3) * 20}" cy="60" r="90" fill="${hsl(h + 10, 60, 97)}" opacity="0.5"/>
    ${SUBJECTS[subject](h)}`, 0.6)
}

/** What each home banner says: a heading and a line of the platform's offers. */
const BANNER_TEXTS: readonly (readonly [string, string, string])[] = [
  ['专业技师 上门服务', '中式推拿 · 精油SPA · 足底按摩', '立即预约'],
  ['余额充值 多充多送', '充值套餐享赠送金额，下单直接抵扣', '去充值'],
  ['附近技师 随时可约', '按距离排序，最早可约时间一目了然', '找技师'],
]

/** A home-screen banner: the offer in words on the app's green, with stones and a leaf. */
function banner(n: number): string {
  // Numbers start at 1, so banner 1 takes the first text and banner 4 takes it again. A number of
  // 0 would give index -1 and fail on destructuring; the key pattern admits only 1 to 9.
  const [heading, line, action] = BANNER_TEXTS[(n - 1) % BANNER_TEXTS.length]
  // The remainder is taken before the addition, which keeps the hue between 150 and 189: banners
  // 1, 2 and 3 get 167, 184 and 161.
  const h = 150 + (n * 17) % 40
  // The first installed family is used. Without a font that has Chinese glyphs on the machine, the
  // words cannot be shown properly.
  const font = `font-family="Noto Sans CJK SC, Noto Sans SC, Source Han Sans SC, sans-serif"`
  // The texts go into the markup unescaped, so an ampersand or "<" in `BANNER_TEXTS` would have to
  // be written as an entity. The action is anchored at x 140, the middle of its button (56 + 168 /
  // 2).
  return svg(750, 326, `<defs>${gradient('bg', hsl(h, 55, 52), hsl(h + 25, 60, 40), false)}</defs>
    <rect width="750" height="326" fill="url(#bg)"/>
    <circle cx="650" cy="60" r="150" fill="#ffffff" opacity="0.12"/>
    <circle cx="90" cy="310" r="120" fill="#ffffff" opacity="0.10"/>
    <text x="56" y="124" ${font} font-size="54" font-weight="bold" fill="#ffffff">${heading}</text>
    <text x="58" y="182" ${font} font-size="28" fill="#ffffff" opacity="0.9">${line}</text>
    <rect x="56" y="214" width="168" height="56" rx="28" fill="#ffd36b"/>
    <text x="140" y="252" ${font} font-size="28" font-weight="bold" fill="#7a4a00" text-anchor="middle">${action}</text>
    <ellipse cx="620" cy="290" rx="100" ry="26" fill="#3e4246" opacity="0.8"/>
    <ellipse cx="620" cy="254" rx="72" ry="22" fill="#5b6066"/>
    <path d="M650 220 C690 160 730 160 745 140 C730 200 690 226 650 220 Z" fill="#b9f0c8"/>`)
}

/** A page of a merchant's business licence: framed paper with ruled lines and a red seal. */
function licence(n: number, k: number): string {
  // Ruled lines stand in for text, 300 to 390 wide. `k` changes the rhythm between pages: for
  // number 1, page 1 runs 330, 360, 390, 300, while page 2 alternates between 330 and 390.
  const lines = Array.from({ length: 9 }, (_, i) =>
    `<rect x="90" y="${250 + i * 44}" width="${300 + ((n + i * k) % 4) * 30}" height="12" rx="6" fill="#c9b99a"/>`).join('')
  // The emblem is stronger on page 1 than on later pages.
  return svg(600, 800, `<rect width="600" height="800" fill="#f7f1e3"/>
    <rect x="30" y="30" width="540" height="740" fill="none" stroke="#b8893b" stroke-width="10"/>
    <rect x="50" y="50" width="500" height="700" fill="none" stroke="#d8b56a" stroke-width="3"/>
    <circle cx="300" cy="140" r="46" fill="#d23a2e" opacity="${k === 1 ? 0.9 : 0.6}"/>
    <path d="M300 104 L310 132 L340 132 L316 150 L325 178 L300 161 L275 178 L284 150 L260 132 L290 132 Z" fill="#ffd36b"/>
    ${lines}
    <circle cx="450" cy="660" r="62" fill="none" stroke="#d23a2e" stroke-width="8" opacity="0.85"/>
    <path d="M450 620 L459 648 L488 648 L465 665 L474 692 L450 676 L426 692 L435 665 L412 648 L441 648 Z" fill="#d23a2e" opacity="0.85"/>`)
}

/** A professional qualification certificate. */
function certificate(n: number): string {
  // The number only chooses among three golden hues, 35, 43 and 51, so cert-1 and cert-4 look
  // alike.
  const h = 35 + (n % 3) * 8
  return svg(600, 420, `<rect width="600" height="420" fill="${hsl(h, 60, 95)}"/>
    <rect x="18" y="18" width="564" height="384" fill="none" stroke="${hsl(h, 65, 45)}" stroke-width="8"/>
    <rect x="34" y="34" width="532" height="352" fill="none" stroke="${hsl(h, 60, 65)}" stroke-width="2"/>
    <circle cx="110" cy="130" r="50" fill="${hsl(h, 70, 50)}"/><circle cx="110" cy="130" r="34" fill="${hsl(h, 70, 75)}"/>
    <path d="M85 175 L75 240 L110 220 L145 240 L135 175 Z" fill="#d23a2e"/>
    <rect x="200" y="90" width="300" height="26" rx="13" fill="${hsl(h, 40, 55)}"/>
    <rect x="200" y="150" width="320" height="12" rx="6" fill="#c9b99a"/>
    <rect x="200" y="185" width="280" height="12" rx="6" fill="#c9b99a"/>
    <rect x="200" y="220" width="300" height="12" rx="6" fill="#c9b99a"/>
    <circle cx="470" cy="320" r="44" fill="none" stroke="#d23a2e" stroke-width="6" opacity="0.8"/>`)
}

/** A health certificate card. */
function health(n: number): string {
  // Only the portrait depends on the number. The second blue bar squares off the lower corners of
  // the rounded header.
  return svg(600, 420, `<rect width="600" height="420" rx="24" fill="#eef6ff"/>
    <rect width="600" height="90" rx="24" fill="#2f80d1"/><rect y="60" width="600" height="30" fill="#2f80d1"/>
    <rect x="40" y="130" width="150" height="190" rx="10" fill="${hsl(hue(n), 30, 85)}"/>
    <circle cx="115" cy="200" r="40" fill="${hsl(hue(n), 30, 70)}"/>
    <path d="M55 320 C60 260 170 260 175 320 Z" fill="${hsl(hue(n), 30, 70)}"/>
    <rect x="230" y="140" width="280" height="16" rx="8" fill="#9fb6cc"/>
    <rect x="230" y="185" width="230" height="16" rx="8" fill="#9fb6cc"/>
    <rect x="230" y="230" width="260" height="16" rx="8" fill="#9fb6cc"/>
    <path d="M480 290 h24 v-24 h24 v24 h24 v24 h-24 v24 h-24 v-24 h-24 Z" fill="#2fb36b"/>`)
}

/** A customer's small round avatar. */
function avatar(n: number): string {
  // The shift of 200 keeps an avatar from sharing the hue of the worker with the same number;
  // avatar 0 simply gets hue 200.
  const h = hue(n, 200)
  return svg(160, 160, `<rect width="160" height="160" fill="${hsl(h, 55, 80)}"/>
    <circle cx="80" cy="64" r="30" fill="${hsl(h, 40, 97)}"/>
    <path d="M24 160 C30 112 130 112 136 160 Z" fill="${hsl(h, 40, 97)}"/>`, 0.75)
}

/** The SVG of a seed picture key, or null when the key names no seed picture. */
function seedPictureSvg(key: string): string | null {
  // One variable is reused by all the tests below. The patterns are anchored and refuse leading
  // zeros, so a drawing has a single spelling: "worker-3-f" matches, "worker-03-f" does not.
  let m: RegExpExecArray | null
  if ((m = /^seed\/worker-([1-9]\d{0,3})-([fm])\.png$/.exec(key))) return worker(Number(m[1]), m[2] === 'f')
  if ((m = /^seed\/life-([1-9]\d{0,3})-([1-9])\.png$/.exec(key))) return life(Number(m[1]), Number(m[2]))
  if ((m = /^seed\/service-([1-9]\d{0,3})-([a-z]+)\.png$/.exec(key)) && m[2] in SUBJECTS) return service(Number(m[1]), m[2] as ServiceSubject)
  if ((m = /^seed\/banner-([1-9])\.png$/.exec(key))) return banner(Number(m[1]))
  if ((m = /^seed\/licence-([1-9]\d{0,3})-([1-9])\.png$/.exec(key))) return licence(Number(m[1]), Number(m[2]))
  if ((m = /^seed\/cert-([1-9]\d{0,3})\.png$/.exec(key))) return certificate(Number(m[1]))
  if ((m = /^seed\/health-([1-9]\d{0,3})\.png$/.exec(key))) return health(Number(m[1]))
  // The one kind whose numbering may begin at 0.
  if ((m = /^seed\/avatar-(0|[1-9]\d{0,3})\.png$/.exec(key))) return avatar(Number(m[1]))
  return null
}

/** PNG bytes of an SVG without words (no fonts are loaded). */
export function rasterise(svgText: string): Buffer {
  // Any text element would come out without its letters, so pictures with words need another
  // renderer, as `drawSeedPictures` uses. The output has the size given by the SVG's own width and
  // height.
  return new Resvg(svgText, { font: { loadSystemFonts: false } }).render().asPng()
}

/**
 * Draws into `folder` every picture of `keys` that is not there yet, as PNG. Written aside and moved
 * into place, so a request never reads half a picture; keys that name no seed picture are skipped.
 */
export async function drawSeedPictures(keys: Iterable<string>, folder: string): Promise<void> {
  // Must come before any drawing, as writing a picture does not create its folder. An existing
  // folder is no error.
  mkdirSync(folder, { recursive: true })
  // Duplicates are dropped because two runs for one key would share the same temporary file, and
  // the second rename would find it gone. One failed drawing rejects the whole call, which
  // `imageRoutes` hands to the server's ready hook.
  await Promise.all([...new Set(keys)].map(async (key) => {
    // The image route strips the same "seed/" prefix before it looks in this folder, so the two
    // must stay in step.
    const file = join(folder, key.replace(/^seed\//, ''))
    const drawing = seedPictureSvg(key)
    // A file already there is kept even when the drawing code has changed; to see a new design,
    // delete the old PNG and start again.
    if (!drawing || existsSync(file)) return
    // The process id keeps two processes on the same folder from writing into one file. The
    // ".part" ending is also no picture address, so the route cannot serve it.
    const part = `${file}.${process.pid}.part`
    // The format is set explicitly because the temporary name does not end in ".png". Turning the
    // palette off keeps full colour for the gradients.
    await sharp(Buffer.from(drawing)).png({ compressionLevel: 9, palette: false }).toFile(part)
    // Both names lie in the same folder, so the move is a plain rename and the final name appears
    // only once the PNG is complete.
    renameSync(part, file)
  }))
}
