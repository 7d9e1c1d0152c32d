/** The envelope of every reply of the API server; payload keys stand beside these. */
export interface ApiReply {
  success: boolean
  msg?: string
  code?: string | number
}
