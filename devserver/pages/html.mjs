// @ts-check
// Every value that reaches a page goes through `escapeHtml`; the pages build
// their markup from fixed text and escaped values only.

/** @param {unknown} value */
export function escapeHtml(value) {
  return String(value ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
}

/**
 * An address that a page may show as a picture: http or https only.
 * @param {string} address
 */
export function pictureAddress(address) {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f5f5; color: #333; }
  header { background: #f38031; color: #fff; padding: 14px 16px; font-size: 18px; }
  main { padding: 16px; max-width: 480px; margin: 0 auto; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 12px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; }
  .muted { color: #888; font-size: 13px; }
  .error { color: #d33; }
  label { display: block; margin: 10px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #ddd; border-radius: 4px; font-size: 15px; }
  button { width: 100%; margin-top: 16px; padding: 12px; border: 0; border-radius: 22px; background: #f38031; color: #fff; font-size: 16px; }
`

/**
 * @param {string} title already plain text (escaped here)
 * @param {string} body markup built from escaped values
 * @param {string} [extraStyle]
 */
export function page(title, body, extraStyle = '') {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${extraStyle}</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
${body}
</body>
</html>`
}
