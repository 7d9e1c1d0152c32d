// Memberships, coin recharges and the coin history, as the API server sends them.
import type { UserRecord } from './user'

/** `info` of GET `v1/users/info`: keys of the stored user record. */
export type UserInfo = UserRecord

export interface UserInfoReply {
  info: UserInfo
}

/** One of the user's stars in `v1/users/star_members`. */
export interface MembershipStar {
  id: number | string
  name: string
  avatar: string
  is_payed: boolean
  /** When the membership ends, shown unchanged. */
  expired_at: string
}

export interface StarMembersReply {
  stars: MembershipStar[]
}

/** A price card of `v1/payments/member_list`; `name` goes back as `purchase`. */
export interface MemberCard {
  name: string
  price: number
  origin_price: number
}

export interface MemberListReply {
  data: MemberCard[]
}

/** The reply of a payment request: the address of the web payment page. */
export interface PayLink {
  url: string
}

/** A recharge tier of `v1/recharges`. */
export interface RechargeTier {
  id: number | string
  coin: number
  price: number
  discount_name?: string
}

export interface RechargesReply {
  data: RechargeTier[]
}

/** One coin movement of `v1/users/consume_detail`. */
export interface ConsumeRecord {
  title: string
  /** Signed: positive received, negative spent. */
  num: number
  created_at: string
  desc: string
}

export interface ConsumeDetailReply {
  histories: ConsumeRecord[]
  meta: { total: number }
}
