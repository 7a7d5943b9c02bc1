import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.js'
import { cpSync } from 'node:fs'

// Screens name pictures and sounds as static/...; the dev server serves the folder
// from the project root, the build copies it next to index.html.
function copyStatic(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kestrune-copy-static',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      cpSync('static', `${outDir}/static`, { recursive: true })
    },
  }
}

export default defineConfig({
  base: './',
  // Pictures are named by app-relative paths (static/...), served as files, not imported.
  plugins: [vue({ template: { transformAssetUrls: false } }), copyStatic()],
  // Files served at the app's root as they are: the browser's icon. index.html names it
  // /favicon.ico; the build writes that relative to the page, as base is './'.
  publicDir: 'public',
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  // Older web views read only the classic ratio media queries of the hairlines.
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 600, cssTarget: ['chrome80', 'safari13'] },
  server: { host: '127.0.0.1', port: 5173 },
})
