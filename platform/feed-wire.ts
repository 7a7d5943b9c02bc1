// What the page and the feed's worker tell each other, per connection.

export type ToFeedWorker =
  | { kind: 'open'; id: number; url: string }
  | { kind: 'send'; id: number; text: string }
  /** The page takes the next batch, of at most `count` messages. */
  | { kind: 'more'; id: number; count: number }
  | { kind: 'close'; id: number }

export type FromFeedWorker =
  | { kind: 'open'; id: number }
  | { kind: 'frames'; id: number; texts: string[] }
  /** The connection is gone; the batches before this one were all it received. */
  | { kind: 'closed'; id: number }
