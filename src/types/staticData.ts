// The static data file of the object store, kept under "data".

/** An entry of the me tab's grids. */
export interface GridEntry {
  id: number | string
  title: string
  /** Picture file name under "img/". */
  icon: string
  /** Tail of a page path; may be empty. */
  router: string
}

export interface Privilege {
  id: number | string
  /** Picture file name under "img/". */
  img: string
  title: string
  des: string
}

export interface StaticData {
  member?: { privilegeList?: Privilege[] }
  agreement?: Record<string, string>
  user?: { functionList?: GridEntry[]; experiment?: GridEntry[]; photos?: GridEntry[] }
  service?: { title: string; answer: string }[]
}
