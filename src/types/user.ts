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

/** The reply of the phone login. */
export interface LoginReply {
  user: UserRecord
  /** false for a new account whose first profile is still to be filled in. */
  is_active: boolean
}

/** The reply of `users/bind_phone`: no `success`; a present `user` means the number was bound. */
export interface BindPhoneReply {
  user?: UserRecord
  auth_token?: string
  msg?: string
}
