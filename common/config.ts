// Build settings, fixed at build time. Each default points at the local API host.

const env = import.meta.env

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

export const API_BASE = trimSlash(env.VITE_API_BASE || 'http://127.0.0.1:8787')

/**
 * The host without its port, for the default feed address; a base that is no absolute URL, such as
 * "/api", makes `new URL` throw and gives 127.0.0.1.
 */
const apiHostName = (() => {
  try {
    return new URL(API_BASE).hostname
  } catch {
    return '127.0.0.1'
  }
})()

export const FEED_BASE = trimSlash(env.VITE_FEED_BASE || `ws://${apiHostName}:9501`)
export const SIGN_SALT = env.VITE_SIGN_SALT || 'Kd7Rt2xQ9m'
export const SERVICE_BASE = trimSlash(env.VITE_SERVICE_BASE || API_BASE)
export const REFERRAL_BASE = trimSlash(env.VITE_REFERRAL_BASE || API_BASE)
export const APP_ID = env.VITE_APP_ID || '__KESTRUNE_DEV'
export const VERSION_NAME = '1.0.1'
