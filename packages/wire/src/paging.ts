/** One page of a list read on the server, as the screens ask for them. */
export interface PageInfo {
  /** Rows matching the filters, on every page. */
  total: number;
  page: number;
  limit: number;
  totalPages: number;
}
