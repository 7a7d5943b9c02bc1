// A call made behind the masked loading indicator, which keeps taps off the screen
// until the reply (or the failure) is in.
import { hideLoading, showLoading } from '../platform/device'

export async function withMaskedLoading<T>(call: () => Promise<T>): Promise<T> {
  showLoading()
  try {
    return await call()
  } finally {
    hideLoading()
  }
}
