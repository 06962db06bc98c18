/** The footer under a paged table: "Showing … to … of …", the page size, Prev, "Page x of y", Next. */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { pagerFigures } from './pagerFigures';

export interface PagerProps {
  /** 1-based. */
  page: number;
  pageSize: number;
  total: number;
  onPageChange: (page: number) => void;
  /** What the rows are, as the footer names them: "sales", "jobs". */
  noun?: string;
  /** The page count when the server tells it; worked out from total and page size otherwise. */
  pages?: number;
  pageSizes?: number[];
  onPageSizeChange?: (pageSize: number) => void;
}

export function Pager({
  page,
  pageSize,
  total,
  onPageChange,
  noun,
  pages: givenPages,
  pageSizes,
  onPageSizeChange,
}: PagerProps) {
  const figures = pagerFigures(page, pageSize, total);
  const pages = givenPages ?? figures.pages;
  return (
    <div className="pager">
      <span className="pager-showing">
        Showing {figures.first} to {figures.last} of <strong>{total}</strong>
        {noun ? ` ${noun}` : ''}
      </span>
      <div className="pager-controls">
        {pageSizes && onPageSizeChange && (
          <select
            className="select select-sm"
            aria-label="Rows per page"
            value={pageSize}
            onChange={(event) => onPageSizeChange(Number(event.target.value))}
          >
            {pageSizes.map((size) => (
              <option key={size} value={size}>
                {size} / page
              </option>
            ))}
          </select>
        )}
        <button
          type="button"
          className="btn btn-plain btn-sm"
          disabled={page <= 1}
          onClick={() => onPageChange(page - 1)}
        >
          <ChevronLeft size={14} aria-hidden="true" /> Prev
        </button>
        <span className="pager-page">
          Page {page} of {pages}
        </span>
        <button
          type="button"
          className="btn btn-plain btn-sm"
          disabled={page >= pages}
          onClick={() => onPageChange(page + 1)}
        >
          Next <ChevronRight size={14} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
