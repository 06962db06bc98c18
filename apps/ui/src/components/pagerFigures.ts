/** The figures of a pager footer: "Showing <first> to <last> of <total>" and the page count. */
export interface PagerFigures {
  /** Number of the page's first row, 0 when the page holds none. */
  first: number;
  last: number;
  pages: number;
}

export function pagerFigures(page: number, pageSize: number, total: number): PagerFigures {
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const start = (page - 1) * pageSize + 1;
  const last = Math.min(page * pageSize, total);
  return { first: start <= last ? start : 0, last: Math.max(last, 0), pages };
}
