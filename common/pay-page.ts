// The service's pay page, opened in the system browser by the recharge screen. It
// carries no signature, token or time; each value is percent-encoded on its own.
import { API_BASE } from './config'
import { buildUrl } from '../platform/url'

export const PAY_PAGE = API_BASE + '/index.php/register/pay/pay'

export function payPageAddress(user_id: string, money: string, pay_type: string): string {
  return buildUrl(PAY_PAGE, { user_id, money, type: 'aif', pay_type })
}
