// Comments and their replies, checked where a page of comments enters the app.
import { bool, id, listOf, num, record, text } from '@/common/records'
import type { Blessing, Comment, Reply } from '@/types/comment'
import type { AuthorRef } from '@/types/event'

const author = record<AuthorRef>({ avatar: text, user_name: text, is_payed_user: bool })

const reply = record<Reply>(
  {
    id,
    user: author,
    content: text,
    updated_at: text,
    favour_count: num,
    is_favour: bool,
    can_delete: bool,
    response_reply: record<NonNullable<Reply['response_reply']>>({ user_mame: text }),
  },
  ['id'],
)

export const comment = record<Comment>(
  {
    id,
    user: author,
    content: text,
    updated_at: text,
    replies_count: num,
    favour_count: num,
    is_favour: bool,
    can_delete: bool,
    replies: listOf(reply),
  },
  ['id'],
)

/** One who lit a candle on the post: a name or time of another type counts as missing. */
export const blessing = record<Blessing>({ user: author, updated_at: text })
