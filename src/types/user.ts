/** The signed-in user, JSON text under "user". */
export interface UserRecord {
  token?: string
  mobile?: string
  name?: string
  avatar?: string
  /** The user's own share token, carried in share links. */
  share_token?: string
  /** Paid membership. */
  is_payed_user?: boolean
  /** No advertisements in the feed. */
  is_payed?: boolean
  coin?: number
  expiring_coin?: number
  expiring_coin_at?: string
  [key: string]: unknown
}
