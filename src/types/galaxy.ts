// Records of the galaxy: the ranked star rows, the special memorials and their labels.

/** One row of v1/stars/rank, v1/stars/today and v1/public_stars (`stars`, with `meta.total`). */
export interface StarSummary {
  id: number | string
  name: string
  avatar: string
  is_payed?: boolean
  birth_date?: string
  died_date?: string
  /** heat, a whole number */
  score: number
  /** people who commemorate the star */
  memory_count?: number
  recall_count?: number
  images_count?: number
  /** Titles of the star's special memorials; present (even empty) only on public-welfare stars. */
  subject?: string[] | null
}

/** A special memorial as a filter label (`subject` of v1/public_stars/subjects). */
export interface SubjectLabel {
  id: number | string
  title: string
}

/** A label as the filter panel holds it. */
export interface LabelChip extends SubjectLabel {
  active: boolean
}

/** A special memorial as the rows of v1/subjects give it. */
export interface Subject {
  id: number | string
  title: string
  photo_url: string
  stars_count: number
  join_users_count: number
}

export interface StarSummaryPage {
  stars: StarSummary[]
  meta: { total: number }
}

export interface SubjectPage {
  subjects: Subject[]
  meta: { total: number }
}
