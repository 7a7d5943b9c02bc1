// The rooms' sounds. A sound that cannot play only writes to the log.
import { logger, playSound } from '../platform/device'

export const PACKET_SOUND = 'static/video/hongbao.wav'

/** Plays a sound once, at once; `logStart` writes "开始播放" as it starts. */
export function playRoomSound(file: string, options: { logStart?: boolean } = {}): void {
  try {
    playSound(file)
    if (options.logStart) logger().log('开始播放')
  } catch (err) {
    const { message, code } = (typeof err === 'object' && err !== null ? err : {}) as { message?: unknown; code?: unknown }
    logger().error(String(message ?? err), String(code ?? ''))
  }
}
