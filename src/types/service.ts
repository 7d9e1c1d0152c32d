/** A frequent question of customer service (static data file, list `service`). */
export interface ServiceQuestion {
  title: string
  answer: string
}
