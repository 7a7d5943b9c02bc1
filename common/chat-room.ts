// What every game room does with its feed and its chat: open the feed when the room
// loads and again on each show (a lost feed comes back only then), scroll to the
// bottom on each show, close the feed when the player leaves.
import { applyQueuedFrames, closeRoomFeed, openRoomFeed, setFeedListener, type FeedListener } from './room-feed'
import { useScrollToBottom } from './scroll-to-bottom'
import { onBackPress, onShow, onUnload } from '../platform/page-hooks'
import { usePage } from '../platform/page'

export interface ChatRoomOptions {
  /** Selector of the chat list, measured to find its bottom. */
  chatSelector: string
  /** How long after a change the chat scrolls to the bottom. */
  scrollDelayMs: number
}

export interface ChatRoom {
  /** From the room's load: opens the feed for the room and hands its frames to `listener`. */
  enter(roomId: string, listener: FeedListener): void
  /** Scrolls the chat to the bottom after the room's delay; each call its own scroll. */
  scrollBottom(): void
}

/** Call in a room screen's setup. */
export function useChatRoom(options: ChatRoomOptions): ChatRoom {
  const scrollBottom = useScrollToBottom(options.chatSelector, options.scrollDelayMs)
  let roomId: string | null = null
  let release = (): void => undefined
  // Frames that reached the room come first: no reply, tap or timer of the room overtakes them.
  usePage().catchUp(applyQueuedFrames)

  onShow(() => {
    if (roomId !== null) openRoomFeed(roomId)
    scrollBottom()
  })
  onBackPress(() => {
    closeRoomFeed()
    return false
  })
  // However the room goes away, its handler goes with it and nothing stays connected.
  onUnload(() => {
    release()
    closeRoomFeed()
  })

  return {
    enter(id, listener) {
      roomId = id
      openRoomFeed(id)
      release = setFeedListener(listener)
    },
    scrollBottom,
  }
}
