// Draws every picture and sound the screens name under static/, and the browser's icon
// under public/ (npm run assets).
// Pictures are flat shapes in a few colours so that they stay small; texts use a CJK
// font when the system has one and fall back to Latin text otherwise.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas'
import gifenc from 'gifenc'
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const { GIFEncoder, quantize, applyPalette } = gifenc

/**
 * Taken from the script's own place, not the working directory, so the script can be started from
 * anywhere. It ends in a slash, which save relies on when it joins the parts as plain strings.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url))

const RED = '#e8412c'
const DEEP_RED = '#b8261a'
const PACKET = '#f25542'
const GOLD = '#ffcf5c'
const LIGHT_GOLD = '#ffddb2'
const ORANGE = '#f38031'

/**
 * CJK stays undefined when none of the three fonts is installed, and that one value then decides
 * the language of the texts, the font, the title sizes and the way lines are broken.
 */
const families = new Set(GlobalFonts.families.map((f) => f.family))
const CJK = ['Noto Sans CJK SC', 'Noto Sans CJK JP', 'Noto Sans CJK TC'].find((f) => families.has(f))
const LATIN = ['DejaVu Sans', 'Liberation Sans'].find((f) => families.has(f)) ?? 'sans-serif'
/** The Chinese text when a CJK font is there, else the Latin stand-in. */
const say = (zh, en) => (CJK ? zh : en)
/**
 * With a CJK font present it also draws the digits and Latin letters, so LATIN matters only on a
 * system without one.
 */
const font = (size, bold = true) => `${bold ? 'bold ' : ''}${size}px "${CJK ?? LATIN}"`

// ---- output -----------------------------------------------------------------

const written = []
/**
 * Creates missing folders before writing, replaces a file already there, and notes the path and
 * byte count in `written` for the listing printed at the end.
 */
function save(path, data, folder = 'static/') {
  const file = ROOT + folder + path
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  written.push([folder + path, data.length])
}
/**
 * JPEG has no transparency, so this suits pictures that cover their whole canvas; those with
 * rounded corners or an empty ground go through png.
 */
const jpg = (path, canvas) => save(path, canvas.encodeSync('jpeg', 66))
const png = (path, canvas) => save(path, canvas.encodeSync('png', { compressionLevel: 9 }))
/** An indexed PNG of at most 256 colours, for large opaque pictures with gradients. */
function palettePng(path, canvas) {
  const { width, height } = canvas
  const { data } = canvas.getContext('2d').getImageData(0, 0, width, height)
  // Looks at each fourth byte, the alpha of an RGBA pixel, because the palette written below holds
  // red, green and blue only and a see-through pixel would lose its transparency.
  if (data.some((v, i) => i % 4 === 3 && v < 255)) throw new Error(`${path}: indexed pictures must be opaque`)
  const palette = quantize(data, 256)
  save(path, indexedPng(width, height, palette, applyPalette(data, palette)))
}

/**
 * One entry per byte value, worked out bit by bit with the reflected CRC-32 polynomial that PNG
 * prescribes, so that crc32 needs a single lookup per byte. The final shift by zero turns
 * JavaScript's signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The result must be
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out a PNG chunk as length, four-letter type, body and checksum. The length counts the body
 * alone, while the checksum covers type and body but not the length.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}
/**
 * Writes a PNG by hand from one palette index per pixel. Bit depth 8 allows indices 0 to 255,
 * which is why the palette may hold no more than 256 colours, and PLTE has to come before IDAT.
 */
function indexedPng(width, height, palette, index) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 3, 0, 0, 0], 8) // 8-bit palette indices
  // PNG puts a filter byte before each row. Buffer.alloc leaves it 0, meaning no filter, and the
  // pixels go in one place further on: at width 4 a row takes 5 bytes, so row 1 has its filter at
  // 5 and its pixels from 6.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- drawing helpers --------------------------------------------------------

function canvasOf(w, h) {
  // The new canvas is fully transparent, so whatever a picture does not paint stays see-through in
  // a PNG.
  const c = createCanvas(w, h)
  return [c, c.getContext('2d')]
}
function roundRect(g, x, y, w, h, r) {
  // Only sets the path. The caller fills it or clips to it, and must do so before starting another
  // path.
  g.beginPath()
  g.roundRect(x, y, w, h, r)
}
function linear(g, x0, y0, x1, y1, stops) {
  const grad = g.createLinearGradient(x0, y0, x1, y1)
  // Spreads the colours evenly: two stand at 0 and 1, three at 0, 0.5 and 1. At least two are
  // needed, as a single one would divide zero by zero.
  stops.forEach((c, i) => grad.addColorStop(i / (stops.length - 1), c))
  return grad
}
/** A top-to-bottom gradient drawn row by row: no dithering, so each row is one colour and the PNG stays small. */
function verticalGradient(g, w, h, stops) {
  // Reads the red, green and blue pairs at positions 1, 3 and 5, so the stops must be written as
  // six-digit #rrggbb.
  const rgb = stops.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)))
  for (let y = 0; y < h; y++) {
    const t = (y / (h - 1)) * (rgb.length - 1)
    // Holds the last row inside the last pair of colours. With three stops and 1334 rows, row 1333
    // gives t = 2; i is kept at 1 and f becomes 1, which is exactly the third colour, where i = 2
    // would have no next stop to blend with.
    const i = Math.min(Math.floor(t), rgb.length - 2)
    const f = t - i
    const [r, gr, b] = rgb[i].map((v, k) => Math.round(v + (rgb[i + 1][k] - v) * f))
    g.fillStyle = `rgb(${r}, ${gr}, ${b})`
    g.fillRect(0, y, w, 1)
  }
}
function disc(g, cx, cy, r, color) {
  g.beginPath()
  g.arc(cx, cy, r, 0, Math.PI * 2)
  g.fillStyle = color
  g.fill()
}
/**
 * The y given is the middle of the letters, not their baseline, which lets callers centre text on
 * a disc or button. A text wider than maxWidth is squeezed to fit; without maxWidth it keeps its
 * natural width. The font set here stays on the context afterwards.
 */
function text(g, str, x, y, { size, color = '#ffffff', align = 'left', bold = true, maxWidth }) {
  g.font = font(size, bold)
  g.fillStyle = color
  g.textAlign = align
  g.textBaseline = 'middle'
  g.fillText(str, x, y, maxWidth)
}
/**
 * Matched against a whole piece of text, so it takes effect where wrap goes character by
 * character; a Latin word with its trailing space is not found in it.
 */
const NO_LINE_START = '。，、；：？！）》”'
/** Splits a text into lines no wider than width (CJK text may break between any two characters). */
function wrap(g, str, width) {
  const lines = []
  let line = ''
  // The lookbehind splits after each space and leaves the space on its word, so joining the pieces
  // gives the text back unchanged. A single piece wider than the line is not broken further; it
  // gets a line of its own and runs over.
  for (const word of CJK ? [...str] : str.split(/(?<= )/)) {
    // Closing punctuation never starts a line; it may hang past the edge instead.
    if (line && !NO_LINE_START.includes(word) && g.measureText(line + word).width > width) {
      // The space at the break is dropped on both sides, so that no line starts indented.
      lines.push(line.trimEnd())
      line = word.trimStart()
    } else line += word
  }
  if (line) lines.push(line)
  return lines
}
// Small deterministic generator so that runs give the same pictures.
function random(seed) {
  let s = seed
  // The modulus keeps s below 2147483648, so results lie from 0 up to but not including 1. Seed 7,
  // for example, gives about 0.597 first.
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648)
}

/** A red packet: envelope, flap and golden seal; `open` draws it torn open. */
function packet(g, x, y, w, h, { open = false, body = PACKET } = {}) {
  // Sizes are fractions of w and h, so a packet can be drawn at any scale; the corner radius is
  // 12% of the width.
  roundRect(g, x, y, w, h, w * 0.12)
  g.fillStyle = body
  g.fill()
  g.beginPath()
  g.moveTo(x, y + h * 0.08)
  if (open) {
    // The torn flap peaks 18% of the height above y, so an open packet needs free room over it: at
    // y 22 and height 100 the tip is at 4.
    g.lineTo(x + w / 2, y - h * 0.18)
    g.lineTo(x + w, y + h * 0.08)
  } else {
    // The control point lies at half the height, but the curve only comes down to 29% of it, the
    // average of 8% and 50%. That puts the flap's edge behind the seal centred at 36%.
    g.quadraticCurveTo(x + w / 2, y + h * 0.5, x + w, y + h * 0.08)
  }
  // Follows the envelope's own rounded top corners, so that the shade does not spill past them.
  g.lineTo(x + w, y + w * 0.12)
  g.quadraticCurveTo(x + w, y, x + w * 0.88, y)
  g.lineTo(x + w * 0.12, y)
  g.quadraticCurveTo(x, y, x, y + w * 0.12)
  g.closePath()
  g.fillStyle = 'rgba(0, 0, 0, 0.14)'
  g.fill()
  // The seal moves down to the middle when the packet is open, clear of the changed flap. It is
  // drawn after the shade so that it keeps its full colour.
  disc(g, x + w / 2, y + h * (open ? 0.5 : 0.36), w * 0.17, GOLD)
  disc(g, x + w / 2, y + h * (open ? 0.5 : 0.36), w * 0.1, '#f5a623')
}
function coin(g, cx, cy, r) {
  disc(g, cx, cy, r, '#f5a623')
  disc(g, cx, cy, r * 0.8, GOLD)
  g.fillStyle = '#f5a623'
  g.fillRect(cx - r * 0.12, cy - r * 0.45, r * 0.24, r * 0.9)
}
function sparkle(g, cx, cy, r, color = GOLD) {
  g.beginPath()
  for (let i = 0; i < 8; i++) {
    // Eight points 45 degrees apart, alternately at the full radius and at 28% of it, make a
    // four-pointed star. The first lineTo after beginPath just sets the starting point.
    const a = (Math.PI / 4) * i
    const rr = i % 2 ? r * 0.28 : r
    g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a))
  }
  g.closePath()
  g.fillStyle = color
  g.fill()
}
/**
 * Each spot takes three numbers in a fixed order: x, y and a 0 to 1 value that callers use for
 * size. The same seed therefore repeats the pattern, and raising count adds spots without moving
 * the earlier ones.
 */
function scatter(g, w, h, seed, count, draw) {
  const rnd = random(seed)
  for (let i = 0; i < count; i++) draw(rnd() * w, rnd() * h, rnd())
}
/**
 * Draws the fuse and neck first so that the body covers their lower ends. `spark` scales the star
 * at the fuse's tip and picks its colour, yellow above 0.8 and orange-red below; at 0 the star is
 * left out.
 */
function bomb(g, cx, cy, r, spark = 1) {
  g.strokeStyle = '#8d6e63'
  g.lineWidth = r * 0.16
  g.lineCap = 'round'
  g.beginPath()
  g.moveTo(cx + r * 0.55, cy - r * 0.7)
  g.quadraticCurveTo(cx + r * 0.9, cy - r * 1.35, cx + r * 1.25, cy - r * 1.1)
  g.stroke()
  g.fillStyle = '#555a64'
  g.fillRect(cx + r * 0.3, cy - r * 0.95, r * 0.5, r * 0.42)
  disc(g, cx, cy, r, '#2f3136')
  disc(g, cx - r * 0.35, cy - r * 0.35, r * 0.22, '#6b6f78')
  if (spark > 0) sparkle(g, cx + r * 1.25, cy - r * 1.1, r * 0.55 * spark, spark > 0.8 ? '#ffd54f' : '#ff7043')
}

// ---- tab bar icons (81 x 81, grey normal / orange chosen) ---------------------------

const TAB_GREY = '#7a7e83'
function groupIcon(color) {
  const [c, g] = canvasOf(81, 81)
  g.fillStyle = color
  g.strokeStyle = color
  g.lineWidth = 5
  disc(g, 32, 27, 12, color)
  g.beginPath()
  // Running clockwise from PI to 0 passes over the top, since y grows downwards, so this is the
  // upper half of a circle: the shoulders, from y 44 to 66.
  g.arc(32, 66, 22, Math.PI, 0)
  g.closePath()
  g.fill()
  g.beginPath()
  g.arc(55, 26, 10, -Math.PI * 0.6, Math.PI * 0.55)
  g.stroke()
  g.beginPath()
  g.arc(58, 64, 17, Math.PI * 1.35, 0)
  g.lineTo(75, 66)
  g.stroke()
  return c
}
function chatIcon(color) {
  const [c, g] = canvasOf(81, 81)
  roundRect(g, 9, 14, 63, 44, 14)
  g.fillStyle = color
  g.fill()
  g.beginPath()
  // The speech bubble's tail; its upper corners lie inside the bubble, which ends at y 58, so the
  // two shapes join without a gap.
  g.moveTo(22, 54)
  g.lineTo(18, 70)
  g.lineTo(38, 56)
  g.fill()
  for (const x of [26, 40.5, 55]) disc(g, x, 36, 4.5, '#ffffff')
  return c
}
png('img/footer/common_group_icon_normal.png', groupIcon(TAB_GREY))
png('img/footer/common_group_icon_active.png', groupIcon(ORANGE))
png('img/footer/common_chat_icon_normal.png', chatIcon(TAB_GREY))
png('img/footer/common_chat_icon_active.png', chatIcon(ORANGE))

// ---- logo (also the avatar of system packets, so it reads inside a circle) ----------

/** The logo drawn on a square of `size`, from its 284 design. */
function logo(size) {
  const S = 284
  const [c, g] = canvasOf(size, size)
  // Scales the context once, before any drawing, so that all coordinates below stay in the 284
  // design. At 16 pixels the factor is about 0.056 and the 22-wide strokes come out a little over
  // one pixel wide.
  g.scale(size / S, size / S)
  roundRect(g, 0, 0, S, S, 56)
  g.fillStyle = linear(g, 0, 0, 0, S, ['#f2563f', DEEP_RED])
  g.fill()
  disc(g, S / 2, S / 2, 92, '#f5a623')
  disc(g, S / 2, S / 2, 78, GOLD)
  // A "K" for Kestrune, drawn as strokes so it needs no font.
  g.strokeStyle = DEEP_RED
  g.lineWidth = 22
  g.lineCap = 'round'
  g.lineJoin = 'round'
  g.beginPath()
  g.moveTo(118, 94)
  g.lineTo(118, 190)
  // A new moveTo lifts the pen, so the arms are a stroke of their own and not joined to the end of
  // the stem.
  g.moveTo(174, 94)
  g.lineTo(124, 142)
  g.lineTo(176, 190)
  g.stroke()
  return c
}
png('img/common/logo.png', logo(284))

// The browser's icon: the logo at the sizes tabs and bookmarks use, as PNG entries of
// one .ico file, served from the app's root (public/) where browsers look for it.
{
  const pictures = [16, 32, 48].map((size) => [size, logo(size).encodeSync('png', { compressionLevel: 9 })])
  // The first two bytes stay 0, as the format reserves them; the type and the number of pictures
  // follow.
  const head = Buffer.alloc(6)
  head.writeUInt16LE(1, 2) // type: icon
  head.writeUInt16LE(pictures.length, 4)
  // Picture data begins after the 6-byte head and one 16-byte entry per picture, so with three
  // pictures the first lies at 54.
  let offset = head.length + 16 * pictures.length
  const entries = pictures.map(([size, data]) => {
    const entry = Buffer.alloc(16)
    // Width and height have one byte each, and writeUInt8 throws above 255, which limits the sizes
    // that can be added to the list.
    entry.writeUInt8(size, 0)
    entry.writeUInt8(size, 1)
    entry.writeUInt16LE(1, 4) // colour planes
    entry.writeUInt16LE(32, 6) // bits per pixel
    entry.writeUInt32LE(data.length, 8)
    entry.writeUInt32LE(offset, 12)
    // Each entry points just past the previous picture, which holds only while the data is joined
    // below in the same order as the entries.
    offset += data.length
    return entry
  })
  save('favicon.ico', Buffer.concat([head, ...entries, ...pictures.map(([, data]) => data)]), 'public/')
}

// ---- ticker icon: a loudspeaker ------------------------------------------------------

{
  const [c, g] = canvasOf(64, 64)
  g.fillStyle = RED
  g.beginPath()
  g.moveTo(8, 24)
  g.lineTo(20, 24)
  g.lineTo(36, 10)
  g.lineTo(36, 54)
  g.lineTo(20, 40)
  g.lineTo(8, 40)
  g.closePath()
  g.fill()
  g.strokeStyle = RED
  g.lineWidth = 4.5
  g.lineCap = 'round'
  // Two sound waves share one centre and open 45 degrees up and down towards the right.
  for (const r of [10, 19]) {
    g.beginPath()
    g.arc(38, 32, r, -Math.PI / 4, Math.PI / 4)
    g.stroke()
  }
  png('img/common/index.png', c)
}

// ---- sign-in and registration backgrounds (750 x 1334) --------------------------------

{
  const [c, g] = canvasOf(750, 1334)
  verticalGradient(g, 750, 1334, ['#f2563f', '#d9342a', '#a51f17'])
  g.fillStyle = 'rgba(255, 255, 255, 0.06)'
  for (const [x, y, r] of [[80, 160, 150], [690, 420, 210], [120, 1180, 240], [700, 1250, 120]]) {
    g.beginPath()
    g.arc(x, y, r, 0, Math.PI * 2)
    g.fill()
  }
  scatter(g, 750, 1334, 7, 24, (x, y, k) => sparkle(g, x, y, 6 + k * 10, 'rgba(255, 221, 178, 0.5)'))
  png('img/common/background.png', c)
}
{
  const [c, g] = canvasOf(750, 1334)
  g.fillStyle = '#fff6f3'
  g.fillRect(0, 0, 750, 1334)
  g.fillStyle = linear(g, 0, 0, 0, 520, ['#f2563f', '#f47a5a'])
  g.beginPath()
  g.moveTo(0, 0)
  g.lineTo(750, 0)
  g.lineTo(750, 420)
  // The curve dips to y 490, halfway between its ends at 420 and the control point at 560. The
  // gradient reaches 520, so it spans the whole header, and the sparkles stop at 380, above the
  // edge.
  g.quadraticCurveTo(375, 560, 0, 420)
  g.closePath()
  g.fill()
  scatter(g, 750, 380, 11, 14, (x, y, k) => sparkle(g, x, y, 6 + k * 9, 'rgba(255, 221, 178, 0.6)'))
  g.fillStyle = '#fad1c9'
  g.beginPath()
  g.moveTo(0, 1334)
  g.lineTo(0, 1210)
  g.quadraticCurveTo(375, 1120, 750, 1210)
  g.lineTo(750, 1334)
  g.fill()
  jpg('img/common/background.jpg', c)
}

// ---- lobby banners (630 x 360: 84% of the width, 360/750 high) ------------------------

function banner(path, colors, title, subtitle, seed) {
  const [c, g] = canvasOf(630, 360)
  g.fillStyle = linear(g, 0, 0, 630, 360, colors)
  // Covers the whole canvas, which palettePng needs: it throws if any pixel is left partly
  // transparent.
  g.fillRect(0, 0, 630, 360)
  scatter(g, 630, 360, seed, 18, (x, y, k) => sparkle(g, x, y, 4 + k * 8, 'rgba(255, 221, 178, 0.55)'))
  packet(g, 430, 70, 120, 160)
  packet(g, 520, 170, 80, 108, { body: '#ff7a5c' })
  coin(g, 400, 250, 34)
  coin(g, 585, 80, 22)
  // Starting at 40 with at most 360 of width, the title ends by 400, short of the large packet at
  // 430.
  text(g, title, 40, 150, { size: CJK ? 62 : 44, color: LIGHT_GOLD, maxWidth: 360 })
  text(g, subtitle, 42, 225, { size: 28, color: '#ffffff', bold: false, maxWidth: 340 })
  roundRect(g, 40, 262, 150, 44, 22)
  g.fillStyle = GOLD
  g.fill()
  text(g, say('立即参与', 'PLAY NOW'), 115, 284, { size: 22, color: DEEP_RED, align: 'center' })
  palettePng(path, c)
}
banner('img/footer/lbt1.png', ['#f2563f', '#c2271c'], say('天天抢红包', 'LUCKY PACKETS'), say('好运一包接一包', 'A new chance every day'), 3)
banner('img/footer/lbt2.png', ['#ff8a3d', '#d8344f'], say('邀请好友', 'INVITE FRIENDS'), say('一起来抢红包', 'Grab packets together'), 5)

// ---- game cards (675 x 270); the left part carries the screen's link and button -------

function gameCard(path, colors, title, subtitle, drawArt) {
  const [c, g] = canvasOf(675, 270)
  roundRect(g, 0, 0, 675, 270, 24)
  g.fillStyle = linear(g, 0, 0, 675, 0, colors)
  g.fill()
  g.save()
  // Clips to the rounded card, still the current path after the fill, because the pale circle
  // reaches x 770 on a card 675 wide and would otherwise colour the transparent corner. The
  // restore lifts the clip before the texts and drawArt.
  g.clip()
  g.fillStyle = 'rgba(255, 255, 255, 0.08)'
  g.beginPath()
  g.arc(600, 40, 170, 0, Math.PI * 2)
  g.fill()
  g.restore()
  text(g, title, 318, 112, { size: CJK ? 46 : 34, color: LIGHT_GOLD, maxWidth: 230 })
  text(g, subtitle, 320, 168, { size: 22, bold: false, maxWidth: 220 })
  drawArt(g)
  // The corners outside the rounded card are transparent, so palettePng would refuse this picture.
  png(path, c)
}
gameCard('img/footer/ic_game_bg1.png', ['#c9302c', '#f2563f'], say('扫雷红包', 'MINE'), say('避开雷号 好运连连', 'Dodge the mine digit'), (g) => {
  packet(g, 555, 70, 90, 124)
  bomb(g, 540, 190, 34)
})
gameCard('img/footer/ic_game_bg3.png', ['#b35a12', '#f0a030'], say('牛牛红包', 'BULL'), say('比拼手气 牛气冲天', 'Best hand wins'), (g) => {
  // A bull's head: horns, face and muzzle.
  g.strokeStyle = '#fff3e0'
  g.lineWidth = 16
  g.lineCap = 'round'
  g.beginPath()
  g.moveTo(548, 96)
  g.quadraticCurveTo(520, 60, 532, 34)
  g.moveTo(632, 96)
  g.quadraticCurveTo(660, 60, 648, 34)
  g.stroke()
  g.fillStyle = '#6d3a10'
  g.beginPath()
  g.ellipse(590, 138, 60, 66, 0, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#f5c28a'
  g.beginPath()
  g.ellipse(590, 178, 40, 26, 0, 0, Math.PI * 2)
  g.fill()
  disc(g, 566, 124, 8, '#ffffff')
  disc(g, 614, 124, 8, '#ffffff')
  disc(g, 578, 180, 6, '#6d3a10')
  disc(g, 602, 180, 6, '#6d3a10')
})
gameCard('img/footer/ic_game_bg2.png', ['#3a3fb8', '#7b5cff'], say('大小竞猜', 'BIG / SMALL'), say('猜中大小 赢取奖励', 'Call it, win it'), (g) => {
  // Pips are given as fractions of the side: on the 92-wide die at 520, 60 the pip 0.5, 0.5 lands
  // at 566, 106. A pip exactly in the centre is red, the others dark.
  const die = (x, y, s, pips) => {
    roundRect(g, x, y, s, s, s * 0.18)
    g.fillStyle = '#ffffff'
    g.fill()
    for (const [px, py] of pips) disc(g, x + px * s, y + py * s, s * 0.09, px === 0.5 && py === 0.5 ? RED : '#333344')
  }
  die(520, 60, 92, [[0.25, 0.25], [0.5, 0.5], [0.75, 0.75]])
  die(580, 140, 76, [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]])
})

// ---- rule pictures (750 x 1280) -------------------------------------------------------

const RULES = {
  mine: [
    say('扫雷红包 游戏规则', 'Mine packets: rules'),
    [
      say('发包者发红包时选定一个雷号（0 至 9 中的一个数字）。', 'The sender picks a mine digit from 0 to 9.'),
      say('抢到的金额最后一位数字与雷号相同，即为中雷。', 'A share whose last digit equals the mine digit hits the mine.'),
      say('中雷的玩家按房间规则向发包者赔付。', 'Whoever hits the mine pays the sender by the room rules.'),
      say('未中雷的玩家，抢到的金额直接计入余额。', 'Shares that miss the mine go straight to the balance.'),
      say('红包详情中可查看每一份的金额与中雷情况。', 'Packet details list every share and every hit.'),
    ],
  ],
  bull: [
    say('牛牛红包 游戏规则', 'Bull packets: rules'),
    [
      say('每个牛牛红包由多名玩家同时争抢。', 'Several players grab each bull packet.'),
      say('按抢到金额的数字计算点数，比较牛数大小。', 'The digits of each share give its hand.'),
      say('点数最大的玩家胜出，按房间规则结算。', 'The best hand wins and is paid by the room rules.'),
      say('每份红包的点数与结果可在红包详情中查看。', 'Packet details show every hand and result.'),
    ],
  ],
  bigSmall: [
    say('大小竞猜 游戏规则', 'Big / small: rules'),
    [
      say('每一轮开放下注，倒计时结束后停止下注。', 'Each round is open for bets until the countdown ends.'),
      say('玩家可选择“大”、“小”或“和”下注。', 'Bet on big, small or tie.'),
      say('开奖后按结果结算，猜中即得奖励。', 'Rounds are settled on the result; a right call wins.'),
      say('历史开奖结果可在往期记录中查看。', 'Past results are in the round history.'),
    ],
  ],
}
function rulePicture([title, rules], accent) {
  const [c, g] = canvasOf(750, 1280)
  g.fillStyle = accent
  g.fillRect(0, 0, 750, 1280)
  scatter(g, 750, 300, 17, 12, (x, y, k) => sparkle(g, x, y, 6 + k * 10, 'rgba(255, 221, 178, 0.5)'))
  packet(g, 560, 70, 120, 160)
  text(g, title, 60, 170, { size: CJK ? 52 : 42, color: LIGHT_GOLD, maxWidth: 480 })
  roundRect(g, 40, 300, 670, 900, 28)
  g.fillStyle = '#fffaf5'
  g.fill()
  // The running middle line of the text. Each printed line adds 54 and each finished rule 44 more,
  // so after a first rule of two lines the next one starts at 380 + 108 + 44 = 532.
  let y = 380
  rules.forEach((rule, i) => {
    disc(g, 100, y, 24, accent)
    text(g, String(i + 1), 100, y + 1, { size: 26, align: 'center' })
    // wrap measures with whatever font is set, and the numeral above has just set a bold 26. This
    // has to match the size and weight used for the lines below, or they would break at the wrong
    // width.
    g.font = font(32, false)
    // Lines start at 145 and may be 530 wide, so they end by 675; the panel ends at 710, which
    // leaves room for one hanging punctuation mark of 32.
    for (const line of wrap(g, rule, 530)) {
      text(g, line, 145, y, { size: 32, color: '#3a3a3a', bold: false })
      y += 54
    }
    y += 44
  })
  text(g, say('最终解释权以房间公告为准', 'See the room notice for details'), 375, 1150, { size: 24, color: '#999999', align: 'center', bold: false })
  return c
}
jpg('img/common/rule.jpg', rulePicture(RULES.mine, '#d9342a'))
palettePng('img/common/rule1.png', rulePicture(RULES.bull, '#c26a16'))
palettePng('img/common/rule2.png', rulePicture(RULES.bigSmall, '#4a43c4'))

// ---- red packet bubbles (440 x 180): texts are printed over in white ------------------

function packetBubble(tail, read) {
  const W = 440, H = 180, T = 14
  const [c, g] = canvasOf(W, H)
  // The body is 14 narrower than the picture, and the strip left over on the chosen side holds the
  // tail. A left tail shifts the body to x 14; a right tail leaves it at 0.
  const x0 = tail === 'left' ? T : 0
  const w = W - T
  const main = read ? '#f7b877' : '#fa9d3b'
  roundRect(g, x0, 0, w, H, 16)
  g.fillStyle = main
  g.fill()
  g.beginPath()
  if (tail === 'left') {
    // Begins one pixel inside the body, so that no fine seam shows between body and tail.
    g.moveTo(T + 1, 30)
    g.lineTo(0, 42)
    g.lineTo(T + 1, 54)
  } else {
    g.moveTo(W - T - 1, 30)
    g.lineTo(W, 42)
    g.lineTo(W - T - 1, 54)
  }
  g.fill()
  // Bottom strip, a shade darker, as the bubble's footer.
  g.save()
  roundRect(g, x0, 0, w, H, 16)
  // Keeps the footer strip, from y 140 down, within the body's rounded lower corners.
  g.clip()
  g.fillStyle = read ? '#eea869' : '#ee8a2a'
  g.fillRect(x0, H - 40, w, 40)
  g.restore()
  packet(g, x0 + 24, 22, 74, 100, { open: read, body: read ? '#f08a68' : PACKET })
  return c
}
for (const tail of ['left', 'right']) {
  png(`img/footer/ic_red_pack_${tail}.png`, packetBubble(tail, false))
  png(`img/footer/ic_red_pack_${tail}_read.png`, packetBubble(tail, true))
}

// ---- big/small bet pictures (400 x 160): side label and amount go over in white -------

function betPicture(colors, chip, value) {
  const [c, g] = canvasOf(400, 160)
  roundRect(g, 0, 0, 400, 160, 18)
  g.fillStyle = linear(g, 0, 0, 400, 0, colors)
  g.fill()
  const cx = 320, cy = 80
  disc(g, cx, cy, 56, '#ffffff')
  disc(g, cx, cy, 48, chip)
  g.strokeStyle = '#ffffff'
  g.lineWidth = 10
  for (let i = 0; i < 8; i++) {
    // Eight short arcs, one every 45 degrees, mark the rim like the edge of a casino chip.
    const a = (Math.PI / 4) * i
    g.beginPath()
    g.arc(cx, cy, 51, a - 0.12, a + 0.12)
    g.stroke()
  }
  disc(g, cx, cy, 32, '#ffffff')
  // A label of five characters such as 10000 drops to size 15 so that it fits the white centre, 64
  // across; 1000 keeps 19.
  text(g, value, cx, cy + 1, { size: value.length > 4 ? 15 : 19, color: chip, align: 'center' })
  return c
}
png('img/common/icon_grap_cow_bet_100.png', betPicture(['#1f8f6a', '#3cc78f'], '#1f8f6a', '100'))
png('img/common/icon_grap_cow_bet_1000.png', betPicture(['#c9302c', '#f2563f'], '#c9302c', '1000'))
png('img/common/icon_grap_cow_bet_10000.png', betPicture(['#6b3fc4', '#9c6bff'], '#6b3fc4', '10000'))

// ---- referral poster (750 x 1334): the QR code sits 27.5% down, 280 wide -------------

{
  const W = 750, H = 1334
  const [c, g] = canvasOf(W, H)
  verticalGradient(g, W, H, ['#f2563f', '#c2271c'])
  scatter(g, W, H, 23, 30, (x, y, k) => sparkle(g, x, y, 6 + k * 10, 'rgba(255, 221, 178, 0.45)'))
  text(g, say('邀请好友 一起抢红包', 'Invite friends'), W / 2, 200, { size: CJK ? 54 : 48, color: LIGHT_GOLD, align: 'center' })
  // Comes to 367. The white panel starts 35 higher and is 350 wide, which leaves an even border of
  // 35 around a code 280 wide.
  const qrTop = Math.round(H * 0.275)
  roundRect(g, W / 2 - 175, qrTop - 35, 350, 350, 24)
  g.fillStyle = '#ffffff'
  g.fill()
  text(g, say('扫描二维码 注册领红包', 'Scan to sign up'), W / 2, qrTop + 375, { size: 32, align: 'center', bold: false })
  packet(g, 130, 900, 150, 200)
  packet(g, 470, 960, 130, 174, { body: '#ff7a5c' })
  coin(g, 330, 1080, 44)
  coin(g, 640, 890, 30)
  png('img/common/poster.png', c)
}

// ---- mine mark (56 x 56 GIF, the fuse sparks) ------------------------------------------

{
  const S = 56
  const gif = GIFEncoder()
  for (const spark of [1, 0.6, 0.85, 0.45]) {
    // A fresh canvas per frame gives a transparent ground with nothing left over from the frame
    // before.
    const [, g] = canvasOf(S, S)
    bomb(g, 24, 34, 17, spark)
    const { data } = g.getImageData(0, 0, S, S)
    // A GIF can mark one palette index as transparent and knows no partial alpha, so alpha is
    // reduced to on or off. applyPalette must be given the same colour format as quantize.
    const palette = quantize(data, 32, { format: 'rgba4444', oneBitAlpha: true })
    const index = applyPalette(data, palette, 'rgba4444')
    const transparentIndex = palette.findIndex((p) => p[3] === 0)
    // When no transparent colour is found the index is -1; the flag is then false and the index is
    // raised to 0, to keep a valid number there.
    gif.writeFrame(index, S, S, { palette, delay: 150, transparent: transparentIndex >= 0, transparentIndex: Math.max(transparentIndex, 0) })
  }
  gif.finish()
  save('img/footer/boom.gif', Buffer.from(gif.bytes()))
}

// ---- sounds: 16-bit mono PCM WAV --------------------------------------------------------

const RATE = 22050
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  // Limits each sample to -1 to 1 before scaling, because writeInt16LE throws on values outside
  // the 16-bit range.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  // Counts the file without its first 8 bytes: 44 of header less 8, plus the data. Half a second
  // is 11025 samples or 22050 bytes, so 22086 is written.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  // Bytes per second, at two bytes for each sample of the single channel; the block size and bit
  // depth written below must agree with it.
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
/**
 * The time in seconds of each sample, starting at 0; 0.5 gives 11025 entries.
 */
const seconds = (s) => Array.from({ length: Math.round(s * RATE) }, (_, i) => i / RATE)

// New packet: two bright rising notes, like a coin chime.
save('video/hongbao.wav', wav(seconds(0.5).map((t) => {
  const note = (start, f) => {
    const u = t - start
    if (u < 0) return 0
    // Rises over 4 ms so that the note does not start with a click, then dies away exponentially.
    // Before its start a note returns 0, so the second joins while the first still rings.
    const env = Math.min(1, u / 0.004) * Math.exp(-u * 9)
    return env * (Math.sin(2 * Math.PI * f * u) + 0.3 * Math.sin(4 * Math.PI * f * u))
  }
  // Halved so that the two overlapping notes stay within -1 to 1; the peak cannot pass about 0.9,
  // and wav has nothing to cut off.
  return 0.5 * (note(0, 1318.5) + note(0.11, 1760))
})))

// Mine hit: a falling low tone under a short noise burst.
{
  const rnd = random(42)
  save('video/lei.wav', wav(seconds(0.6).map((t) => {
    const env = Math.min(1, t / 0.005) * Math.exp(-t * 6)
    const f = 220 - 150 * (t / 0.6)
    const tone = Math.sin(2 * Math.PI * f * t)
    // Takes one random number per sample, in order, so the seed gives the same sound each run. Its
    // own decay comes on top of `env`: after 0.1 s the noise is down to about 14% while the tone
    // still has 55%.
    const noise = (rnd() * 2 - 1) * Math.exp(-t * 14)
    // The weights add up to 0.7 * 1.15, about 0.8, so the sum stays inside the range without
    // clipping.
    return 0.7 * env * (0.65 * tone + 0.5 * noise)
  })))
}

/**
 * Runs last, once all save calls have filled `written`, so the listing and total cover each file
 * in the order it was drawn.
 */
const total = written.reduce((a, [, n]) => a + n, 0)
for (const [path, n] of written) console.log(`${String(n).padStart(7)}  ${path}`)
console.log(`${String(total).padStart(7)}  total, ${written.length} files (${CJK ? `text in ${CJK}` : 'no CJK font: Latin texts'})`)
