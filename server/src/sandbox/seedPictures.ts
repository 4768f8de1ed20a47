/**
 * The pictures of the seed, drawn as SVG in code and rasterised when first asked for. A picture is named
 * by its key ("seed/worker-3-f.png"); the number varies colours and shapes, so every picture differs.
 * No text is drawn, so the pictures look the same on machines without Chinese fonts.
 */
import { Resvg } from '@resvg/resvg-js'

const hue = (n: number, shift = 0) => Math.round((n * 137.508 + shift) % 360)
const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function gradient(id: string, from: string, to: string, vertical = true): string {
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '0']
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A technician's work photo: a person in uniform before a soft backdrop. */
function worker(n: number, female: boolean): string {
  const h = hue(n)
  const skin = ['#f3d3b8', '#eec5a4', '#e8b990', '#f6dcc6'][n % 4]
  const hair = ['#2b1d16', '#3b2a20', '#1f1a17', '#4a3426'][n % 4]
  const longHair = female
    ? `<path d="M122 190 C112 90 288 90 278 190 L292 318 C250 300 150 300 108 318 Z" fill="${hair}"/>`
    : ''
  const fringe = female
    ? `<path d="M138 168 C146 104 254 104 262 168 C236 138 170 132 138 168 Z" fill="${hair}"/>`
    : `<path d="M136 170 C132 100 268 100 264 170 C250 128 150 128 136 170 Z" fill="${hair}"/>`
  return svg(400, 400, `<defs>${gradient('bg', hsl(h, 55, 88), hsl(h + 40, 50, 72))}</defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="330" cy="70" r="46" fill="${hsl(h + 180, 60, 92)}" opacity="0.6"/>
    ${longHair}
    <path d="M70 400 C80 300 150 282 200 282 C250 282 320 300 330 400 Z" fill="#26bdb8"/>
    <path d="M170 286 L200 330 L230 286 Z" fill="#ffffff"/>
    <rect x="178" y="236" width="44" height="54" rx="18" fill="${skin}"/>
    <ellipse cx="200" cy="182" rx="64" ry="74" fill="${skin}"/>
    ${fringe}
    <circle cx="176" cy="190" r="6" fill="#3a2a22"/><circle cx="224" cy="190" r="6" fill="#3a2a22"/>
    <path d="M180 222 Q200 236 220 222" stroke="#c0706a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <circle cx="162" cy="212" r="10" fill="#f29c9c" opacity="0.35"/><circle cx="238" cy="212" r="10" fill="#f29c9c" opacity="0.35"/>`)
}

/** An everyday photo: a park, a beach or a room with a plant. */
function life(n: number, k: number): string {
  const h = hue(n, k * 40)
  const scene = (n + k) % 3
  if (scene === 0) {
    return svg(480, 640, `<defs>${gradient('sky', hsl(200, 70, 80), hsl(190, 60, 95))}</defs>
      <rect width="480" height="640" fill="url(#sky)"/>
      <circle cx="370" cy="130" r="54" fill="#ffe08a"/>
      <path d="M0 430 C120 360 260 380 480 420 L480 640 L0 640 Z" fill="${hsl(110 + (h % 40), 45, 55)}"/>
      <path d="M0 500 C160 450 320 470 480 500 L480 640 L0 640 Z" fill="${hsl(100 + (h % 30), 50, 45)}"/>
      <rect x="110" y="360" width="16" height="120" fill="#7a5230"/><circle cx="118" cy="340" r="58" fill="${hsl(120, 40, 38)}"/>
      <rect x="330" y="390" width="12" height="90" fill="#7a5230"/><circle cx="336" cy="372" r="42" fill="${hsl(135, 42, 42)}"/>`)
  }
  if (scene === 1) {
    return svg(480, 640, `<defs>${gradient('sky', hsl(h, 60, 78), hsl(30, 90, 88))}</defs>
      <rect width="480" height="640" fill="url(#sky)"/>
      <circle cx="240" cy="330" r="70" fill="#ffb36b" opacity="0.9"/>
      <rect y="340" width="480" height="140" fill="${hsl(200, 60, 52)}"/>
      <path d="M0 360 Q60 350 120 360 T240 360 T360 360 T480 360" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.6"/>
      <path d="M0 470 C120 440 360 450 480 470 L480 640 L0 640 Z" fill="#f1d9a8"/>`)
  }
  return svg(480, 640, `<rect width="480" height="640" fill="${hsl(h, 25, 92)}"/>
    <rect x="60" y="70" width="220" height="260" rx="8" fill="${hsl(200, 60, 82)}" stroke="#ffffff" stroke-width="12"/>
    <line x1="170" y1="70" x2="170" y2="330" stroke="#ffffff" stroke-width="8"/>
    <rect y="470" width="480" height="170" fill="${hsl(h + 20, 20, 70)}"/>
    <path d="M330 470 L350 380 L410 380 L430 470 Z" fill="${hsl(h + 200, 40, 55)}"/>
    <path d="M380 380 C340 300 330 260 350 230 C370 280 380 320 380 380 Z" fill="#3f8f5a"/>
    <path d="M380 380 C420 300 440 270 430 220 C400 270 385 320 380 380 Z" fill="#4fa46a"/>
    <path d="M380 380 C380 300 380 250 380 200 C392 260 392 320 380 380 Z" fill="#2f7a4a"/>`)
}

/** A service cover: stones, leaves and a towel on a calm background. */
function service(n: number): string {
  const h = hue(n, 20)
  return svg(750, 500, `<defs>${gradient('bg', hsl(h, 45, 90), hsl(h + 30, 40, 76), false)}</defs>
    <rect width="750" height="500" fill="url(#bg)"/>
    <circle cx="600" cy="110" r="160" fill="${hsl(h + 10, 50, 96)}" opacity="0.5"/>
    <rect x="60" y="330" width="330" height="90" rx="24" fill="#ffffff" opacity="0.9"/>
    <rect x="60" y="360" width="330" height="14" fill="${hsl(h, 40, 80)}"/>
    <ellipse cx="520" cy="420" rx="120" ry="36" fill="#4b4f55"/>
    <ellipse cx="520" cy="372" rx="96" ry="30" fill="#62676e"/>
    <ellipse cx="520" cy="330" rx="70" ry="24" fill="#7a8087"/>
    <ellipse cx="520" cy="296" rx="46" ry="17" fill="#959aa1"/>
    <path d="M600 250 C660 170 720 170 740 150 C720 230 670 260 600 250 Z" fill="#4fa46a"/>
    <path d="M600 250 C640 200 690 185 740 150" stroke="#2f7a4a" stroke-width="3" fill="none"/>
    <path d="M150 300 C170 220 240 200 280 190 C260 260 210 300 150 300 Z" fill="#6bbf7e"/>
    <circle cx="${120 + (n % 5) * 30}" cy="120" r="10" fill="#ffffff" opacity="0.8"/>`)
}

/** A home-screen banner in the app's green. */
function banner(n: number): string {
  const h = 150 + (n * 17) % 40
  return svg(750, 300, `<defs>${gradient('bg', hsl(h, 55, 58), hsl(h + 25, 60, 44), false)}</defs>
    <rect width="750" height="300" fill="url(#bg)"/>
    <circle cx="640" cy="60" r="150" fill="#ffffff" opacity="0.12"/>
    <circle cx="90" cy="290" r="120" fill="#ffffff" opacity="0.10"/>
    <rect x="60" y="90" width="${260 + n * 30}" height="34" rx="17" fill="#ffffff" opacity="0.92"/>
    <rect x="60" y="146" width="${180 + n * 20}" height="22" rx="11" fill="#ffffff" opacity="0.7"/>
    <rect x="60" y="200" width="120" height="44" rx="22" fill="#ffd36b"/>
    <ellipse cx="560" cy="250" rx="110" ry="30" fill="#3e4246" opacity="0.8"/>
    <ellipse cx="560" cy="210" rx="80" ry="24" fill="#5b6066"/>
    <path d="M600 170 C650 100 710 100 730 80 C710 150 660 180 600 170 Z" fill="#b9f0c8"/>`)
}

/** A page of a merchant's business licence: framed paper with ruled lines and a red seal. */
function licence(n: number, k: number): string {
  const lines = Array.from({ length: 9 }, (_, i) =>
    `<rect x="90" y="${250 + i * 44}" width="${300 + ((n + i * k) % 4) * 30}" height="12" rx="6" fill="#c9b99a"/>`).join('')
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
  const h = hue(n, 200)
  return svg(160, 160, `<rect width="160" height="160" fill="${hsl(h, 55, 80)}"/>
    <circle cx="80" cy="64" r="30" fill="${hsl(h, 40, 97)}"/>
    <path d="M24 160 C30 112 130 112 136 160 Z" fill="${hsl(h, 40, 97)}"/>`)
}

/** The SVG of a seed picture key, or null when the key names no seed picture. */
export function seedPictureSvg(key: string): string | null {
  let m: RegExpExecArray | null
  if ((m = /^seed\/worker-(\d{1,4})-([fm])\.png$/.exec(key))) return worker(Number(m[1]), m[2] === 'f')
  if ((m = /^seed\/life-(\d{1,4})-([1-9])\.png$/.exec(key))) return life(Number(m[1]), Number(m[2]))
  if ((m = /^seed\/service-(\d{1,4})\.png$/.exec(key))) return service(Number(m[1]))
  if ((m = /^seed\/banner-(\d{1,2})\.png$/.exec(key))) return banner(Number(m[1]))
  if ((m = /^seed\/licence-(\d{1,4})-([1-9])\.png$/.exec(key))) return licence(Number(m[1]), Number(m[2]))
  if ((m = /^seed\/cert-(\d{1,4})\.png$/.exec(key))) return certificate(Number(m[1]))
  if ((m = /^seed\/health-(\d{1,4})\.png$/.exec(key))) return health(Number(m[1]))
  if ((m = /^seed\/avatar-(\d{1,4})\.png$/.exec(key))) return avatar(Number(m[1]))
  return null
}

/** PNG bytes of an SVG. */
export function rasterise(svgText: string): Buffer {
  return new Resvg(svgText, { font: { loadSystemFonts: false } }).render().asPng()
}
