// The rooms' sounds. A sound that cannot play only writes to the log.
import { logger } from '../platform/device'
import type { Page } from '../platform/page'

export const PACKET_SOUND = 'static/video/hongbao.wav'

/** Plays a sound once, at once; with `logStart` its start writes "开始播放". */
export function playRoomSound(page: Page, file: string, options: { logStart?: boolean } = {}): void {
  page.playSound(file, {
    onStart: options.logStart ? () => logger().log('开始播放') : undefined,
    onError: (message, code) => logger().error(message, code),
  })
}
