import { md5 } from 'js-md5'

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hex digits (the form the API host computes). */
export function md5Hex(text: string): string {
  return md5(text)
}
