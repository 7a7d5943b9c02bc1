// The rooms' sounds. A sound that cannot play only writes to the log.
import { logger, playSound } from '../platform/device'

export const PACKET_SOUND = 'static/video/hongbao.wav'

/** Plays a sound once, at once; with `logStart` its start writes "开始播放". */
export function playRoomSound(file: string, options: { logStart?: boolean } = {}): void {
  playSound(file, {
    onStart: options.logStart ? () => logger().log('开始播放') : undefined,
    onError: (message, code) => logger().error(message, code),
  })
}
