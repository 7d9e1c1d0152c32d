// Comments, replies and blessings of one post, as the post detail receives them.
import type { AuthorRef, Id } from './event'

export interface Reply {
  id: Id
  user?: AuthorRef | null
  content?: string
  updated_at?: string
  favour_count?: number
  is_favour?: boolean
  can_delete?: boolean
  /** Present when the reply answers another reply: that reply's author's name. */
  response_reply?: { user_mame?: string } | null
}

export interface Comment {
  id: Id
  user?: AuthorRef | null
  content?: string
  updated_at?: string
  /** Replies under the comment on the server; `replies` may hold fewer. */
  replies_count?: number
  favour_count?: number
  is_favour?: boolean
  can_delete?: boolean
  replies?: Reply[]
}

/** A comment as the list holds it: `page` counts the pages of more replies asked for. */
export interface HeldComment extends Comment {
  replies: Reply[]
  page: number
}

/** One candle lit on a post. */
export interface Blessing {
  user?: AuthorRef | null
  updated_at?: string
}

/** What the input box answers: a comment, or a reply under it. */
export interface AnswerTarget {
  item: Comment
  value?: Reply
}

/** A sent reply as the comment list takes it: the new reply and the answered comment's id. */
export interface ReplyResult {
  id: Id
  reply: Reply
}

export interface NewCommentReply {
  comment: Comment
  count: number
}

export interface NewReplyReply {
  reply: Reply
}

export interface FavourReply {
  count: number
}
