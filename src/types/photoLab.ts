/** A repair kind of the photo lab, as the samples page's `item` and the repair page's `type` name it. */
export type RepairKind = 'baw' | 'younger' | 'clarity'

/** The effects of "时光机". */
export type AgeAction = 'TO_KID' | 'old'

/** The reply of a repair call: the repaired picture as base64 text of a JPEG, no data-address prefix. */
export interface RepairReply {
  image: string
}

/** A repaired picture the server holds for the user. */
export interface RepairedImage {
  id: number
  /** Base64 text of the repaired JPEG. */
  image: string
}

/** GET `v1/users/my_image_edit`. */
export interface RepairedImagesReply {
  data: RepairedImage[]
  meta: { total: number }
}
