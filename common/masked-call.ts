// A call made behind the masked loading indicator, which keeps taps off the screen
// until the reply (or the failure) is in.
import type { Page } from '../platform/page'

export async function withMaskedLoading<T>(page: Page, call: () => Promise<T>): Promise<T> {
  page.showLoading()
  try {
    return await call()
  } finally {
    page.hideLoading()
  }
}
