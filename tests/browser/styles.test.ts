/*
 * Opens a fixture page in Chromium and checks what its styles come to, in two ways. The first
 * group reads computed styles and font states from one page at pixel ratio 1. The second takes
 * screenshots at ratios 1, 2 and 3, reads lines of pixels from them with devicePixels and measures
 * the drawn lines with inkRuns. The tests of a group share the page opened in beforeAll, so they
 * must leave it unchanged.
 */
import { fileURLToPath } from 'node:url'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { useFixtureInChromium } from './fixture'

const FIXTURE = fileURLToPath(new URL('./fixtures/styles', import.meta.url))
const VIEWPORT = { width: 375, height: 667 }
/**
 * Red, green and blue of the line colour: 220, 222, 226.
 */
const HAIRLINE_RGB = [0xdc, 0xde, 0xe2]


const fixture = useFixtureInChromium(FIXTURE)

async function openFixture(deviceScaleFactor = 1): Promise<Page> {
  // The pixel ratio belongs to the browser context and cannot be changed later, so each ratio gets
  // a context of its own.
  const context = await fixture.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor })
  const page = await context.newPage()
  await page.goto(fixture.url + '/')
  // Wait for the fonts the page is loading, so that no screenshot catches an icon before its font.
  await page.evaluate(() => document.fonts.ready)
  return page
}

/** The device pixels of one element, as RGBA rows. */
async function devicePixels(page: Page, selector: string) {
  // Screenshots are taken in device pixels by default: an element 100 CSS px wide gives 200
  // columns at ratio 2.
  const png = await page.locator(selector).screenshot()
  const image = await loadImage(png)
  const canvas = createCanvas(image.width, image.height)
  const g = canvas.getContext('2d')
  g.drawImage(image, 0, 0)
  const { data, width, height } = g.getImageData(0, 0, image.width, image.height)
  // Four bytes per pixel, row after row, with alpha left off. In a picture 10 wide, pixel (3, 2)
  // starts at byte (2 * 10 + 3) * 4 = 92.
  const at = (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)]
  return { width, height, at }
}

/** Lengths of the runs of non-white pixels along a line of pixels. */
function inkRuns(pixels: number[][]): { runs: number[]; colours: number[][] } {
  // White, grey, grey, white, grey gives runs [2, 1], and colours holds the three grey pixels in
  // order.
  const runs: number[] = []
  const colours: number[][] = []
  let run = 0
  for (const p of pixels) {
    // One channel below 250 is enough to count as ink; anything closer to white passes as
    // background.
    if (p.some((v) => v < 250)) {
      run++
      colours.push(p)
    } else if (run) {
      runs.push(run)
      run = 0
    }
  }
  // A run that reaches the last pixel has no white after it to end it. The bottom line is such a
  // run and would be lost without this.
  if (run) runs.push(run)
  return { runs, colours }
}

describe('app-wide stylesheet in Chromium', () => {
  let page: Page

  beforeAll(async () => {
    page = await openFixture()
  })

  const style = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const s = getComputedStyle(el)
      return {
        marginTop: s.marginTop,
        marginBottom: s.marginBottom,
        marginLeft: s.marginLeft,
        radius: s.borderTopLeftRadius,
        height: parseFloat(s.height),
      }
    })

  it('keeps an important spacing class over a screen rule, which still sets the other sides', async () => {
    expect(await style('#mgtb')).toMatchObject({ marginTop: '10px', marginBottom: '10px', marginLeft: '3px' })
  })

  it('gives has-radius a radius of 8rpx, 4px on a 375 wide screen', async () => {
    // The screen counts as 750rpx wide, so 8rpx is 8 * 375 / 750 = 4px.
    expect((await style('#radius')).radius).toBe('4px')
  })

  it('sizes is-100vh by its container and is-33vh by the screen height', async () => {
    // 200 is far from the screen's 667, so a height taken from the screen would fail here.
    expect((await style('#h100')).height).toBe(200)
    expect((await style('#h33')).height).toBeCloseTo(VIEWPORT.height * 0.33, 1)
  })

  it('draws icon-qianbao and icon-guanbi with the same glyph of the loaded icon font', async () => {
    const content = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el, '::before').content)
    // The computed content keeps its quotation marks, so they are part of the expected text.
    expect(await content('#qianbao')).toBe('"\ue610"')
    expect(await content('#guanbi')).toBe(await content('#qianbao'))

    const a = await page.locator('#qianbao').screenshot()
    const b = await page.locator('#guanbi').screenshot()
    // Equal code points could still be drawn in different fonts or sizes; comparing the image
    // bytes rules that out.
    expect(b.equals(a)).toBe(true)
  })

  it.each([
    ['iconfont', '\ue610'],
    ['FontAwesome', '\uf00c'],
  ])('loads the %s font', async (family, glyph) => {
    const status = await page.evaluate(
      async ([f, text]) => {
        // load returns the faces that match the family and cover the glyph. An undeclared family
        // gives an empty list, so it fails the check instead of passing unnoticed.
        const faces = await document.fonts.load(`16px "${f}"`, text)
        return faces.map((face) => face.status)
      },
      [family, glyph],
    )
    expect(status).toEqual(['loaded'])
  })
})

describe.each([1, 2, 3])('hairlines at device pixel ratio %i', (ratio) => {
  let page: Page

  beforeAll(async () => {
    page = await openFixture(ratio)
  })

  it('draws the bottom line one device pixel thick, in the hairline grey', async () => {
    const px = await devicePixels(page, '#borderb')
    // One column down the middle crosses a horizontal line once, away from the corners.
    const column = Array.from({ length: px.height }, (_, y) => px.at(px.width >> 1, y))
    const { runs, colours } = inkRuns(column)
    // One device pixel is 1, 1/2 or 1/3 of a CSS pixel at the three ratios, so a plain 1px border
    // would give 2 or 3 here.
    expect(runs).toEqual([1])
    colours[0].forEach((v, i) => expect(Math.abs(v - HAIRLINE_RGB[i])).toBeLessThanOrEqual(4))
    // The last pixel of the column has the line's colour, so the line lies on the bottom edge
    // itself.
    expect(column.at(-1)).toEqual(colours[0])
  })

  it('draws the left line one device pixel thick', async () => {
    const px = await devicePixels(page, '#borderl')
    const row = Array.from({ length: px.width }, (_, x) => px.at(x, px.height >> 1))
    expect(inkRuns(row).runs).toEqual([1])
    expect(row[0].some((v) => v < 250)).toBe(true)
  })

  it.each(['#bordera', '#border-radius'])('frames %s with one device pixel on each side', async (selector) => {
    const px = await devicePixels(page, selector)
    const column = Array.from({ length: px.height }, (_, y) => px.at(px.width >> 1, y))
    const row = Array.from({ length: px.width }, (_, x) => px.at(x, px.height >> 1))
    // Two runs of one pixel are the two opposite sides, with white between them. The middle lines
    // also keep clear of rounded corners.
    expect(inkRuns(column).runs).toEqual([1, 1])
    expect(inkRuns(row).runs).toEqual([1, 1])
  })
})
