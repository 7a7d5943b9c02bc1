// Draws the app's icon font and writes static/fonts/iconfont.ttf (OpenType outlines),
// static/fonts/iconfont.woff (the same font, zlib per table) and common/styles/iconfont.css.
// Glyphs are built from straight-edged contours on a 1024 grid (baseline 0, ascender 896);
// with the nonzero rule, "fill" contours add and "hole" contours (reversed) cut out of one fill.
import opentype from 'opentype.js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

/**
 * Resolves against this script's own folder rather than the working directory, so the outputs land
 * in the same place wherever the script is started from.
 */
const root = (p) => fileURLToPath(new URL(`../${p}`, import.meta.url))
const EM = 1024
/**
 * Halfway between descender and ascender: (-128 + 896) / 2 = 384.
 */
const MID = 384 // vertical centre of the glyph box (-128..896)

// ---- geometry -------------------------------------------------------------

const area = (pts) => pts.reduce((a, [x, y], i) => {
  const [nx, ny] = pts[(i + 1) % pts.length]
  // The sum is twice the signed area, positive for counter-clockwise points with y pointing up:
  // rect(0, 0, 10, 10) gives 200. Only the sign is used.
  return a + x * ny - nx * y
}, 0)
/**
 * Fills end up counter-clockwise and holes clockwise whichever way the shape was drawn, so shape
 * helpers need not care about direction. The reversal works on a copy, leaving the caller's array
 * as it was.
 */
const orient = (pts, hole) => ((area(pts) > 0) === !hole ? pts : [...pts].reverse())
const fill = (pts) => orient(pts, false)
const hole = (pts) => orient(pts, true)

const rect = (x0, y0, x1, y1) => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]]
/**
 * Angles are in degrees, counter-clockwise from the positive x axis. Both ends are included,
 * giving steps + 1 points, and a1 below a0 walks the arc clockwise.
 */
const arcPts = (cx, cy, rx, ry, a0, a1, steps = 40) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)]
  })
/**
 * A full turn ends on its starting point, so the last point is dropped, leaving 64 distinct ones.
 */
const ellipse = (cx, cy, rx, ry) => arcPts(cx, cy, rx, ry, 0, 360, 64).slice(0, -1)
const circle = (cx, cy, r) => ellipse(cx, cy, r, r)
/**
 * Runs counter-clockwise from the bottom right corner; the straight sides are simply the gaps
 * between one corner's last point and the next corner's first. r must not exceed half the shorter
 * side, or the corners cross.
 */
const roundRect = (x0, y0, x1, y1, r) => [
  ...arcPts(x1 - r, y0 + r, r, r, -90, 0, 8),
  ...arcPts(x1 - r, y1 - r, r, r, 0, 90, 8),
  ...arcPts(x0 + r, y1 - r, r, r, 90, 180, 8),
  ...arcPts(x0 + r, y0 + r, r, r, 180, 270, 8),
]
/**
 * Vertices are evenly spaced in angle while their distance cycles through radii. With radii [480,
 * 200] and count 5 that is ten vertices 36 degrees apart, alternating far and near: a five-pointed
 * star with its first tip straight up.
 */
const regular = (cx, cy, radii, count, rot = 90) =>
  Array.from({ length: count * radii.length }, (_, i) => {
    const a = ((rot + (360 * i) / (count * radii.length)) * Math.PI) / 180
    const r = radii[i % radii.length]
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })

// One closed outline around an open polyline of width w (mitred joins, square ends).
function stroke(points, w) {
  const h = w / 2
  // Unit normal on the left of the direction a to b. The two points must differ, since a zero
  // length would turn the coordinates into NaN.
  const norm = (a, b) => {
    const dx = b[0] - a[0], dy = b[1] - a[1], l = Math.hypot(dx, dy)
    return [-dy / l, dx / l]
  }
  // Offsets every point to one side of the line, left for s = 1 and right for s = -1. End points
  // have a single neighbouring segment and move straight along its normal, which makes the square
  // ends.
  const side = (s) => points.map((p, i) => {
    const n0 = i > 0 ? norm(points[i - 1], p) : null
    const n1 = i < points.length - 1 ? norm(p, points[i + 1]) : null
    if (!n0 || !n1) {
      const n = n0 ?? n1
      return [p[0] + s * h * n[0], p[1] + s * h * n[1]]
    }
    const mx = n0[0] + n1[0], my = n0[1] + n1[1], ml = Math.hypot(mx, my)
    // The join lies along the bisector of both normals, at h divided by the cosine of half the
    // turn, so that each edge keeps its distance h. For width 70 and a right-angle turn, k is 35 /
    // 0.707 = 49.5, which moves the corner 35 in x and 35 in y. Sharper turns give longer spikes,
    // and a line doubling straight back has no bisector at all.
    const k = h / ((mx / ml) * n0[0] + (my / ml) * n0[1])
    return [p[0] + (s * k * mx) / ml, p[1] + (s * k * my) / ml]
  })
  // Going out along one side and back along the other makes a single closed contour.
  return [...side(1), ...side(-1).reverse()]
}
const ring = (cx, cy, r, w) => [fill(circle(cx, cy, r)), hole(circle(cx, cy, r - w))]
/**
 * The inner corner radius shrinks by the wall width to keep the wall even, but stays at 4 or more:
 * a radius of 60 with a wall of 64 would otherwise give -4.
 */
const frame = (x0, y0, x1, y1, r, w) => [
  fill(roundRect(x0, y0, x1, y1, r)),
  hole(roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(r - w, 4))),
]

// ---- glyphs -----------------------------------------------------------------

const chevron = (pts) => [fill(stroke(pts, 96))]

function pin() {
  const cx = 512, cy = 520, r = 300, tipY = -90
  const d = cy - tipY
  const t = (Math.acos(r / d) * 180) / Math.PI // tangent angle from the downward axis
  // The arc goes over the top between the two points where lines from the tip touch the circle, so
  // the sides leave it without a kink. Here d = 610 and t is about 60.5, giving an arc from -29.5
  // to 209.5 degrees. The tip must stay outside the circle, since acos has no result for r / d
  // above 1.
  const outline = [...arcPts(cx, cy, r, r, -90 + t, 270 - t, 48), [cx, tipY]]
  return [fill(outline), hole(circle(cx, cy, 120))]
}

function gear() {
  const teeth = 8, out = 460, inn = 360
  const pts = []
  for (let i = 0; i < teeth; i++) {
    const a = (360 / teeth) * i
    // Each tooth owns a 45 degree sector centred on a: root until a - 12, sloping flank, tip from
    // a - 9 to a + 9, flank, then root again to a + 22.5, where the next sector begins.
    pts.push(...arcPts(512, MID, inn, inn, a - 22.5, a - 12, 3))
    pts.push(...arcPts(512, MID, out, out, a - 9, a + 9, 3))
    pts.push(...arcPts(512, MID, inn, inn, a + 12, a + 22.5, 3))
  }
  return [fill(pts), hole(circle(512, MID, 150))]
}

function coupon() {
  const x0 = 70, x1 = 954, y0 = 130, y1 = 650, r = 80, cy = (y0 + y1) / 2
  // Both side arcs are walked clockwise, against the outline's own direction, so they bite
  // inwards: the right one reaches x = 874 at mid height and the left one x = 150.
  const outline = [
    [x0, y0], [x1, y0],
    ...arcPts(x1, cy, r, r, -90, -270, 20),
    [x1, y1], [x0, y1],
    ...arcPts(x0, cy, r, r, 90, -90, 20),
  ]
  // Five dashes, each 60 high with gaps of 40, from y = 170 up to y = 630, all inside the body so
  // that each cuts through exactly one fill.
  const dashes = [0, 1, 2, 3, 4].map((i) => hole(rect(350, y0 + 40 + i * 100, 396, y0 + 100 + i * 100)))
  return [fill(outline), ...dashes]
}

/**
 * (x0, y0) is the sharp point and tip the length of the tapered part. The body starts where the
 * taper ends, and both use the same half-width normal, so their shared edge lines up exactly.
 */
function pencil(x0, y0, x1, y1, w, tip) {
  const l = Math.hypot(x1 - x0, y1 - y0), dx = (x1 - x0) / l, dy = (y1 - y0) / l
  const bx = x0 + dx * tip, by = y0 + dy * tip, nx = -dy * (w / 2), ny = dx * (w / 2)
  return [
    fill(stroke([[bx, by], [x1, y1]], w)),
    fill([[x0, y0], [bx + nx, by + ny], [bx - nx, by - ny]]),
  ]
}

/**
 * Maps each name to its code point and a function that returns the contours. The name becomes both
 * the glyph name and the CSS class suffix, so changing a name or code changes the generated
 * stylesheet. Winding adds up across a glyph's contours: in hongbao the small disc refills the
 * middle of the round hole, 1 - 1 + 1 = 1. A hole over two overlapping fills would leave 1 and cut
 * nothing.
 */
const GLYPHS = {
  cart: [0xe600, () => [
    fill(stroke([[70, 790], [220, 790], [340, 300], [840, 300]], 70)),
    fill([[250, 700], [930, 700], [850, 390], [320, 390]]),
    fill(circle(390, 150, 80)),
    fill(circle(780, 150, 80)),
  ]],
  dingdan: [0xea4e, () => [
    ...frame(170, -60, 854, 830, 60, 64),
    ...[620, 420, 220].map((y) => fill(rect(300, y - 32, 724, y + 32))),
  ]],
  gouxuan: [0xe60f, () => [fill(circle(512, MID, 460)), hole(stroke([[290, 400], [450, 230], [750, 560]], 90))]],
  weigouxuan: [0xe623, () => ring(512, MID, 460, 64)],
  up: [0xe65d, () => chevron([[170, 200], [512, 570], [854, 200]])],
  down: [0xe65e, () => chevron([[170, 570], [512, 200], [854, 570]])],
  right: [0xe65f, () => chevron([[340, 760], [690, MID], [340, 8]])],
  left: [0xe660, () => chevron([[684, 760], [334, MID], [684, 8]])],
  dizhi: [0xe609, pin],
  logout: [0xe642, () => [
    fill(stroke(arcPts(512, MID - 40, 360, 360, 118, 422, 48), 84)),
    fill(rect(470, 300, 554, 850)),
  ]],
  jifen: [0xe638, () => [fill(regular(512, MID + 10, [480, 200], 5))]],
  service: [0xe7bb, () => [
    fill(stroke(arcPts(512, 420, 350, 360, 180, 0, 40), 70)),
    fill(roundRect(110, 110, 300, 470, 60)),
    fill(roundRect(724, 110, 914, 470, 60)),
    fill(stroke([[820, 140], [820, 40], [600, -40]], 56)),
    fill(roundRect(470, -90, 620, 10, 40)),
  ]],
  icon_logout: [0xe62e, () => [
    fill(stroke([[560, 790], [170, 790], [170, -22], [560, -22]], 70)),
    fill(rect(360, 346, 800, 422)),
    fill([[760, 590], [966, MID], [760, 178]]),
  ]],
  order: [0xe669, () => [
    ...[660, MID, 108].map((y) => fill(circle(180, y, 64))),
    ...[660, MID, 108].map((y) => fill(roundRect(320, y - 40, 900, y + 40, 20))),
  ]],
  qianbao: [0xe610, () => [
    fill([[210, 700], [700, 870], [770, 700]]),
    ...frame(80, -40, 944, 720, 80, 64),
    fill(roundRect(600, 240, 944, 460, 50)),
    hole(circle(710, 350, 46)),
  ]],
  hongbao: [0xe619, () => [
    fill(roundRect(190, -80, 834, 850, 70)),
    hole(stroke([[240, 640], [418, 505]], 44)),
    hole(stroke([[606, 505], [784, 640]], 44)),
    hole(circle(512, 450, 110)),
    fill(circle(512, 450, 66)),
  ]],
  xiugaiziliao: [0xe612, () => [
    fill(stroke([[540, 790], [150, 790], [150, -22], [860, -22], [860, 380]], 64)),
    ...pencil(380, 200, 890, 710, 120, 130),
  ]],
  diqiu: [0xe643, () => [
    ...ring(512, MID, 460, 60),
    fill(ellipse(512, MID, 220, 430)),
    hole(ellipse(512, MID, 170, 380)),
    fill(rect(80, MID - 28, 944, MID + 28)),
    fill(rect(150, 620 - 24, 874, 620 + 24)),
    fill(rect(150, 148 - 24, 874, 148 + 24)),
  ]],
  xiugaimima: [0xe627, () => [
    fill(stroke([[292, 440], ...arcPts(512, 600, 220, 220, 180, 0, 30), [732, 440]], 80)),
    fill(roundRect(160, -80, 864, 480, 60)),
    hole(circle(512, 270, 72)),
    hole(rect(480, 60, 544, 205)),
  ]],
  youhuiquan: [0xe661, coupon],
  shezhi: [0xe654, gear],
  zhifubao: [0xe64a, () => [
    ...frame(40, -80, 984, 848, 150, 70),
    fill(rect(250, 560, 774, 622)),
    fill(rect(481, 622, 543, 760)),
    fill(stroke([[270, 440], [730, 440], [300, 100]], 60)),
    fill(stroke([[430, 330], [800, 100]], 60)),
  ]],
}
// One glyph can stand for two classes (the wallet code point is also the close class).
const ALIASES = { guanbi: 'qianbao' }

// ---- font -------------------------------------------------------------------

// opentype.js stamps head.modified with the current time; pin it to the creation time so
// that running the script again gives the same bytes, then redo the checksums.
const CREATED = Date.UTC(2024, 0, 1) / 1000
function tableChecksum(buf) {
  let sum = 0
  for (let i = 0; i < buf.length; i += 4) {
    // Adds big-endian 32-bit words modulo 2^32. Bytes past the end count as zero, so a table whose
    // length is not a multiple of 4 is summed as if padded. The unsigned shift also undoes the
    // negative values that a high first byte gives.
    sum = (sum + ((buf[i] << 24) | ((buf[i + 1] ?? 0) << 16) | ((buf[i + 2] ?? 0) << 8) | (buf[i + 3] ?? 0))) >>> 0
  }
  return sum
}
function withFixedModified(font) {
  const numTables = font.readUInt16BE(4)
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header, with 16 bytes per entry: tag, checksum,
    // offset, length.
    const e = 12 + i * 16
    if (font.toString('latin1', e, e + 4) !== 'head') continue
    const offset = font.readUInt32BE(e + 8), length = font.readUInt32BE(e + 12)
    font.copy(font, offset + 28, offset + 20, offset + 28) // modified = created
    // Must be zero before either sum below, because both are defined with this field cleared.
    font.writeUInt32BE(0, offset + 8) // checkSumAdjustment
    font.writeUInt32BE(tableChecksum(font.subarray(offset, offset + length)), e + 4)
    // Comes last, since the whole-font sum also covers the directory entry just written. Any later
    // change to the buffer would make this value stale.
    font.writeUInt32BE((0xb1b0afba - tableChecksum(font)) >>> 0, offset + 8)
  }
  return font
}

function toPath(contours) {
  const path = new opentype.Path()
  for (const pts of contours) {
    // Coordinates are rounded to whole font units here, after all geometry is done, so rounding
    // errors do not build up through the helpers.
    pts.forEach(([x, y], i) => (i === 0 ? path.moveTo(Math.round(x), Math.round(y)) : path.lineTo(Math.round(x), Math.round(y))))
    path.close()
  }
  return path
}

/**
 * Glyph 0 is reserved for characters the font lacks; here it is blank but a full em wide.
 */
const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: EM, path: new opentype.Path() })]
for (const [name, [code, draw]] of Object.entries(GLYPHS)) {
  glyphs.push(new opentype.Glyph({ name, unicode: code, advanceWidth: EM, path: toPath(draw()) }))
}
const font = new opentype.Font({
  familyName: 'iconfont',
  styleName: 'Regular',
  unitsPerEm: EM,
  ascender: 896,
  descender: -128,
  glyphs,
  createdTimestamp: CREATED,
})
/**
 * The patched buffer feeds both output files, so the WOFF carries the same dates and checksums as
 * the TTF.
 */
const sfnt = withFixedModified(Buffer.from(font.toArrayBuffer()))

// WOFF 1.0: same tables, each zlib-compressed when that makes it smaller.
function woff(sfntBuf) {
  const numTables = sfntBuf.readUInt16BE(4)
  const tables = []
  for (let i = 0; i < numTables; i++) {
    const e = 12 + i * 16
    const offset = sfntBuf.readUInt32BE(e + 8), length = sfntBuf.readUInt32BE(e + 12)
    const data = sfntBuf.subarray(offset, offset + length)
    const packed = deflateSync(data)
    tables.push({
      tag: sfntBuf.subarray(e, e + 4),
      checksum: sfntBuf.readUInt32BE(e + 4),
      origLength: length,
      data: packed.length < length ? packed : data,
    })
  }
  // Rounds up to a multiple of 4: 5 becomes 8, and 8 stays 8.
  const pad4 = (n) => (n + 3) & ~3
  const headerLen = 44 + 20 * numTables
  // Size of the font once unpacked: header, directory and every table padded to 4 bytes.
  let totalSfntSize = 12 + 16 * numTables
  let offset = headerLen
  const dir = Buffer.alloc(20 * numTables)
  tables.forEach((t, i) => {
    t.tag.copy(dir, i * 20)
    dir.writeUInt32BE(offset, i * 20 + 4)
    dir.writeUInt32BE(t.data.length, i * 20 + 8)
    dir.writeUInt32BE(t.origLength, i * 20 + 12)
    // This checksum belongs to the uncompressed table, so it is copied from the source directory
    // rather than computed from the packed data.
    dir.writeUInt32BE(t.checksum, i * 20 + 16)
    // Remembered for the copy loop below, which can run only once the total size is known and the
    // output buffer exists.
    t.offset = offset
    offset += pad4(t.data.length)
    totalSfntSize += pad4(t.origLength)
  })
  // After the loop, offset equals the file length. The buffer starts zeroed, which supplies the
  // padding between tables and leaves the header's metadata and private data fields empty.
  const outBuf = Buffer.alloc(offset)
  outBuf.write('wOFF', 0, 'latin1')
  sfntBuf.copy(outBuf, 4, 0, 4) // flavor
  outBuf.writeUInt32BE(offset, 8)
  outBuf.writeUInt16BE(numTables, 12)
  outBuf.writeUInt32BE(totalSfntSize, 16)
  outBuf.writeUInt16BE(1, 20) // font version 1.0
  dir.copy(outBuf, 44)
  for (const t of tables) t.data.copy(outBuf, t.offset)
  return outBuf
}

mkdirSync(root('static/fonts'), { recursive: true })
writeFileSync(root('static/fonts/iconfont.ttf'), sfnt)
writeFileSync(root('static/fonts/iconfont.woff'), woff(sfnt))

const hex = (code) => code.toString(16)
/**
 * A plain list rather than GLYPHS itself, so an alias can add a second class for an existing code
 * point without adding another glyph to the font.
 */
const classes = Object.entries(GLYPHS).map(([name, [code]]) => [name, code])
// Keep the alias next to the glyph that follows it in the class list.
classes.splice(classes.findIndex(([name]) => name === 'zhifubao'), 0, ...Object.entries(ALIASES).map(([name, target]) => [name, GLYPHS[target][0]]))
const css = [
  '/* Generated by scripts/gen-iconfont.mjs (npm run gen:font); edit the script, not this file. */',
  '@font-face {',
  "  font-family: 'iconfont';",
  "  src: url('../../static/fonts/iconfont.woff') format('woff'),",
  "    url('../../static/fonts/iconfont.ttf') format('opentype');",
  '  font-weight: normal;',
  '  font-style: normal;',
  '}',
  '.iconfont {',
  "  font-family: 'iconfont' !important;",
  '  font-size: 16px;',
  '  font-style: normal;',
  '  -webkit-font-smoothing: antialiased;',
  '  -moz-osx-font-smoothing: grayscale;',
  '}',
  ...classes.map(([name, code]) => `.icon-${name}:before { content: "\\${hex(code)}"; }`),
  '',
].join('\n')
// The folder common/styles must already exist, as only static/fonts is created above.
writeFileSync(root('common/styles/iconfont.css'), css)
// The count leaves out .notdef, and aliases do not add to it.
console.log(`wrote iconfont (${glyphs.length - 1} glyphs, ${sfnt.length} bytes) and iconfont.css`)
