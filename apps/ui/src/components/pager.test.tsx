/*
 * Checks the footer arithmetic on its own first, then the rendered pager that displays it. The
 * cases run from an empty list through partly and exactly filled pages to a page past the end. The
 * component tests click the real controls and compare the values handed to the callbacks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Pager } from './Pager';
import { pagerFigures } from './pagerFigures';

describe('pagerFigures', () => {
  it.each([
    // page, size, total → first, last, pages
    [1, 25, 0, 0, 0, 1],
    [1, 25, 7, 1, 7, 1],
    [1, 25, 25, 1, 25, 1],
    [2, 25, 26, 26, 26, 2],
    [3, 25, 60, 51, 60, 3],
    [4, 10, 100, 31, 40, 10],
    [5, 25, 60, 0, 60, 3],
  ])(
    'page %i of size %i over %i rows shows %i to %i of %i pages',
    (page, size, total, first, last, pages) => {
      // Page 5 of 60 rows would start at row 101, past the last row, so first becomes 0 while last
      // stays at 60 and the page count at 3.
      expect(pagerFigures(page, size, total)).toEqual({ first, last, pages });
    },
  );
});

describe('Pager', () => {
  it('reads "Showing 0 to 0 of 0" with both buttons disabled when there are no rows', () => {
    render(<Pager page={1} pageSize={25} total={0} noun="sales" onPageChange={() => {}} />);
    expect(screen.getByText(/^Showing/)).toHaveTextContent('Showing 0 to 0 of 0 sales');
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('moves a page either way and offers the page sizes', async () => {
    const user = userEvent.setup();
    const onPageChange = vi.fn();
    const onPageSizeChange = vi.fn();
    render(
      <Pager
        page={2}
        pageSize={25}
        total={60}
        noun="sales"
        pageSizes={[10, 25, 50, 100]}
        onPageChange={onPageChange}
        onPageSizeChange={onPageSizeChange}
      />,
    );
    expect(screen.getByText(/^Showing/)).toHaveTextContent('Showing 26 to 50 of 60 sales');
    await user.click(screen.getByRole('button', { name: 'Prev' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The mock changes nothing, so the page prop stays 2 through both clicks: Prev reports 1 and
    // Next reports 3, not 2.
    expect(onPageChange.mock.calls).toEqual([[1], [3]]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Rows per page' }), '100 / page');
    // Option values are text in the DOM, and this matcher tells '100' from 100, so the pager has
    // to convert before calling back.
    expect(onPageSizeChange).toHaveBeenCalledWith(100);
  });
});
