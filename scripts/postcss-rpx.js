// Lengths in styles are written in rpx (750 = the frame width). The frame is the
// phone-width column the app lives in, so 1rpx is a 750th of var(--frame-width).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value) {
  return value.replace(RPX, (_, n) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export default function postcssRpx() {
  return {
    postcssPlugin: 'kestrune-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
