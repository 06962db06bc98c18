/*
 * Drives the modal dialog and the promise-based confirmation through a rendered page, with real
 * key presses and clicks, and checks what is open, what has the focus and what was answered. A
 * small harness holds the open flags of two nested dialogs, since a dialog reports a wish to close
 * and its owner takes it off the page. Where just the call matters, the tests pass an onClose that
 * records its name in an array instead. A second harness turns the confirmation's promise into
 * text on the page, so its result can be awaited like any other output.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ConfirmProvider, type ConfirmRequest, useConfirm } from './ConfirmDialog';
import { Modal } from './Modal';

/**
 * The inner dialog is a child of the outer one, yet each has its own flag, so a test can tell
 * which of the two was asked to close.
 */
function Nested() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOuter(true)}>
        Edit sale
      </button>
      {outer && (
        <Modal title="Edit Sale" onClose={() => setOuter(false)}>
          <input aria-label="Notes" />
          <button type="button" onClick={() => setInner(true)}>
            Pick customer
          </button>
          {inner && (
            <Modal title="Customers" onClose={() => setInner(false)}>
              <button type="button">Walk-in Customer</button>
            </Modal>
          )}
        </Modal>
      )}
    </>
  );
}

describe('Modal', () => {
  it('closes only the top dialog on one Escape, and returns focus to the opener each time', async () => {
    const user = userEvent.setup();
    render(<Nested />);
    const opener = screen.getByRole('button', { name: 'Edit sale' });
    await user.click(opener);
    // A dialog with a field opens in its first field; one without takes the focus itself.
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveFocus();

    // Held in a variable before the second dialog opens, because the focus must later come back to
    // this same element.
    const pick = screen.getByRole('button', { name: 'Pick customer' });
    await user.click(pick);
    expect(screen.getByRole('dialog', { name: 'Customers' })).toHaveFocus();

    // One key press must reach one dialog: were both listening, "Edit Sale" would be gone too and
    // the next check would fail.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Customers' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Edit Sale' })).toBeInTheDocument();
    expect(pick).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('closes on a single click on the backdrop, not on the second click of a double click', async () => {
    const user = userEvent.setup();
    render(<Nested />);
    await user.click(screen.getByRole('button', { name: 'Edit sale' }));
    // The backdrop has no role or name to find it by, so it is reached as the dialog element's
    // parent. Events fired on it have the backdrop itself as their target, as a press beside the
    // dialog would.
    const backdrop = screen.getByRole('dialog', { name: 'Edit Sale' }).parentElement as HTMLElement;
    // The event's detail is the browser's click count, set by hand here: 2 stands for the second
    // press of a double click, such as one that opened the dialog with its first. The later pair
    // with detail 1 shows that the backdrop does respond, so the first check cannot pass merely
    // because nothing listens.
    fireEvent.mouseDown(backdrop, { detail: 2 });
    fireEvent.click(backdrop, { detail: 2 });
    expect(screen.getByRole('dialog', { name: 'Edit Sale' })).toBeInTheDocument();
    fireEvent.mouseDown(backdrop, { detail: 1 });
    fireEvent.click(backdrop, { detail: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Tab inside the dialog', async () => {
    const user = userEvent.setup();
    render(<Nested />);
    await user.click(screen.getByRole('button', { name: 'Edit sale' }));
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Pick customer' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // The Tab order is Notes, Pick customer, Close. Shift+Tab steps back from Close to Pick
    // customer, so the two Tabs that follow go to Close and then wrap round to Notes instead of
    // leaving for the page behind.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Pick customer' })).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveFocus();
  });

  // Each row holds a description, the props and whether the button is expected. A title together
  // with onClose shows it by default, closeButton overrides that either way, and without onClose
  // there is none.
  it.each([
    ['a titled dialog with onClose', { title: 'Edit Sale', onClose: () => {} }, true],
    [
      'a titled dialog whose footer closes it',
      { title: 'Labels', onClose: () => {}, closeButton: false },
      false,
    ],
    [
      'an untitled dialog asking for the button',
      { label: 'Preview', onClose: () => {}, closeButton: true },
      true,
    ],
    ['a titled dialog nobody may close', { title: 'Security Setup' }, false],
  ])('%s: close button shown = %s', (_name, props, shown) => {
    render(<Modal {...props}>body</Modal>);
    // queryByRole gives null where getByRole would throw, so one line serves the rows with and
    // without the button.
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
  });

  it('keeps a form open on a click beside it, and closes it on Escape', async () => {
    const user = userEvent.setup();
    // onClose just records its name, so the dialog stays mounted, and the final ['intake'] proves
    // exactly one call, made by Escape and not by the earlier click.
    const closed: string[] = [];
    render(
      <Modal title="Intake" onClose={() => closed.push('intake')} closeOnBackdrop={false}>
        <input aria-label="Issue" />
      </Modal>,
    );
    const backdrop = screen.getByRole('dialog', { name: 'Intake' }).parentElement as HTMLElement;
    fireEvent.mouseDown(backdrop, { detail: 1 });
    fireEvent.click(backdrop, { detail: 1 });
    expect(closed).toEqual([]);
    await user.keyboard('{Escape}');
    expect(closed).toEqual(['intake']);
  });

  it('ignores Escape when it may not be dismissed, and does not pass it to the dialog below', async () => {
    const user = userEvent.setup();
    const closed: string[] = [];
    // Both dialogs mount in the same render, so which one is on top follows from the nesting, not
    // from the time of opening. Both have an onClose that would record a call, so an empty array
    // means the locked dialog neither closed nor let the key through.
    render(
      <Modal title="Below" onClose={() => closed.push('below')}>
        <Modal title="Locked" onClose={() => closed.push('locked')} dismissible={false}>
          PIN
        </Modal>
      </Modal>,
    );
    await user.keyboard('{Escape}');
    expect(closed).toEqual([]);
  });
});

/**
 * An output element has the implicit role "status", which is how the tests find the answer. It
 * starts as "none", so an answer of false can be told from no answer yet.
 */
function Asker({ request }: { request: ConfirmRequest }) {
  const confirm = useConfirm();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <button type="button" onClick={() => confirm(request).then((ok) => setAnswer(String(ok)))}>
        Delete
      </button>
      <output>{answer}</output>
    </>
  );
}

/**
 * Serves as both the message and the expected text. The test compares textContent because
 * toHaveTextContent collapses white space and would miss a lost line break.
 */
const DELETE_TEXT =
  'Are you sure you want to delete this sale?\nThis will restore sold items to inventory stock.';

describe('useConfirm', () => {
  it.each([
    ['the confirm button', 'Delete sale', 'true'],
    ['Cancel', 'Cancel', 'false'],
  ])('resolves the promise when %s is pressed', async (_name, buttonName, answer) => {
    const user = userEvent.setup();
    render(
      <ConfirmProvider>
        <Asker request={{ message: DELETE_TEXT, confirmLabel: 'Delete sale', tone: 'danger' }} />
      </ConfirmProvider>,
    );
    // A string name must match in full, so "Delete" does not also find "Delete sale".
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Please confirm' });
    // The message is shown whole, its line break kept in the text.
    expect(dialog.querySelector('.confirm-message')?.textContent).toBe(DELETE_TEXT);
    expect(screen.getByRole('button', { name: 'Delete sale' })).toHaveClass('btn-danger');
    await user.click(screen.getByRole('button', { name: buttonName }));
    // The answer is set in the promise's then, after the click has been handled, so the text has
    // to be waited for.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(answer));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers false on Escape, and true on Enter since OK has the focus', async () => {
    const user = userEvent.setup();
    render(
      <ConfirmProvider>
        <Asker request={{ message: 'Sure?' }} />
      </ConfirmProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('false'));
    // Asks again through the same provider, which shows that a refused request leaves it usable.
    // The page still reads "false" from the first round, so waiting for "true" cannot be met by
    // the old answer.
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('true'));
  });
});
