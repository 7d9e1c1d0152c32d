// Items per page of every paged list (a page query's `per_page`).
export const PER_PAGE = 20
