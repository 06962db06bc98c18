/** A table of rows with its columns, the loading and empty states, row selection and a footer (the pager). */
import type { KeyboardEvent, ReactNode } from 'react';

export interface Column<Row> {
  key: string;
  header: ReactNode;
  /**
   * Called for every column of every row each time the table draws, so it should stay cheap and
   * free of side effects.
   */
  render: (row: Row) => ReactNode;
  /**
   * Applies to the header and the body cells alike; `left` and no value add no class.
   */
  align?: 'left' | 'center' | 'right';
  className?: string;
}

export interface DataTableProps<Row> {
  columns: Column<Row>[];
  rows: Row[];
  /**
   * Must be unique among the rows: it is the React key and is also what `selectedKey` is compared
   * with.
   */
  rowKey: (row: Row) => string;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** Text shown in place of the rows while they load, e.g. "Loading sales...". */
  loading?: ReactNode;
  /**
   * Passing this makes the rows clickable, focusable with Tab and open to Enter and Space; without
   * it they are plain rows.
   */
  onRowClick?: (row: Row) => void;
  /**
   * Null or undefined selects nothing. A matching row is highlighted even without `onRowClick`,
   * but `aria-selected` is set only with it.
   */
  selectedKey?: string | null;
  footer?: ReactNode;
  /** Names the table for assistive technology and tests. */
  label?: string;
  className?: string;
}

/**
 * A right-aligned column with className `price` gives `num price`; one with neither gives
 * undefined, so no class attribute is written.
 */
function cellClass<Row>(column: Column<Row>): string | undefined {
  const classes = [];
  if (column.align === 'right') classes.push('num');
  if (column.align === 'center') classes.push('center');
  if (column.className) classes.push(column.className);
  return classes.length ? classes.join(' ') : undefined;
}

export function DataTable<Row>({
  columns,
  rows,
  rowKey,
  empty = 'Nothing to show',
  loading,
  onRowClick,
  selectedKey,
  footer,
  label,
  className,
}: DataTableProps<Row>) {
  // Loading wins over the rows: while `loading` is set, even rows already at hand are hidden. With
  // no rows and `empty` passed as null, the body stays blank.
  const placeholder = loading ? loading : rows.length === 0 ? empty : null;

  const onRowKey = (event: KeyboardEvent<HTMLTableRowElement>, row: Row) => {
    // Keys pressed in a control inside a cell bubble up to the row; only a key pressed on the
    // focused row itself counts, so Enter on a button in a cell does not also open the row.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page.
      event.preventDefault();
      onRowClick?.(row);
    }
  };

  return (
    <div className={`table-wrap${className ? ` ${className}` : ''}`}>
      <table className="table" aria-label={label} aria-busy={loading ? true : undefined}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col" className={cellClass(column)}>
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {placeholder !== null ? (
            <tr>
              <td className="table-empty" colSpan={columns.length}>
                {placeholder}
              </td>
            </tr>
          ) : (
            rows.map((row) => {
              const key = rowKey(row);
              const selected = selectedKey != null && key === selectedKey;
              const classes = [onRowClick ? 'is-clickable' : '', selected ? 'is-selected' : '']
                .filter(Boolean)
                .join(' ');
              return (
                <tr
                  key={key}
                  className={classes || undefined}
                  aria-selected={onRowClick ? selected : undefined}
                  tabIndex={onRowClick ? 0 : undefined}
                  onClick={onRowClick ? () => onRowClick(row) : undefined}
                  onKeyDown={onRowClick ? (event) => onRowKey(event, row) : undefined}
                >
                  {columns.map((column) => (
                    <td key={column.key} className={cellClass(column)}>
                      {column.render(row)}
                    </td>
                  ))}
                </tr>
              );
            })
          )}
        </tbody>
      </table>
      {footer && <div className="table-footer">{footer}</div>}
    </div>
  );
}
