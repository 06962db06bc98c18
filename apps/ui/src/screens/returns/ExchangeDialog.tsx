/**
 * "Exchange" at the till: the receipt number of the earlier sale, the lines taken back from it,
 * and the cart rung up as the replacement; the goods' value pays the replacement first and only
 * the difference changes hands, either way, in one request and one credit note.
 */
import type { ExchangeReceipt, ReturnInput, SaleDetail, SaleInput, SalesPage } from '@vell/wire';
import { ArrowLeftRight, Search } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { customerPaths, inventoryPaths, reportPaths, salesListPath, salesPaths } from '../../api';
import { apiClient } from '../../api/apiClient';
import { useApiAction } from '../../api/useApiAction';
import { Button, FormDialogFooter, Modal, useOwnerApproval, withOwnerApproval } from '../../components';
import { useCurrency } from '../../currency';
import type { CreditNote } from '../../documents/creditNote';
import { RefundMethodField } from './RefundMethodField';
import { ReturnLinesTable } from './ReturnLinesTable';
import {
  creditNote,
  exchangeSettlement,
  receiptNumberOf,
  replacementSale,
  returnBody,
  saleOfReceipt,
} from './returnRules';
import { useReturnChoices } from './useReturnChoices';

export interface ExchangeDialogProps {
  /** The cart as checkout would send it: the replacement. */
  cart: SaleInput;
  /**
   * Wired to cancelling and to the modal's own close. A recorded exchange calls `onExchanged`
   * instead, so the parent decides there whether the dialog goes away.
   */
  onClose: () => void;
  onExchanged: (note: CreditNote) => void;
}

/**
 * Ties the footer's button to the exchange form, since the footer is handed to the modal
 * separately from the form. The receipt search is a form of its own, so submitting it looks up a
 * sale and records nothing.
 */
const FORM_ID = 'exchange-form';

/**
 * Looks a sale up in two requests: a list search by the typed number, then the full record of the
 * one row that matches. For "#3F2A9C1B" the search text is "3F2A9C1B", and the row's id must begin
 * with "3f2a9c1b".
 */
async function findSale(typed: string): Promise<SaleDetail> {
  const number = typed.trim().replace(/^#/, '');
  const page = await apiClient.get<SalesPage>(
    salesListPath({ page: 1, pageSize: 10, search: number, date: '', paymentMethod: '', paymentStatus: '' }),
  );
  // The search results are not taken at their word: `saleOfReceipt` wants an id that starts with
  // the number, at least four characters, and exactly one match. Otherwise it gives null and the
  // second request is not made.
  const id = saleOfReceipt(typed, page.sales);
  if (!id) throw new Error(`No sale with receipt #${number.toUpperCase()}`);
  return apiClient.get<SaleDetail>(salesPaths.record(id));
}

export function ExchangeDialog({ cart, onClose, onExchanged }: ExchangeDialogProps) {
  const { formatCurrency } = useCurrency();
  const [receipt, setReceipt] = useState('');
  const [sale, setSale] = useState<SaleDetail | null>(null);
  const [finding, setFinding] = useState(false);
  // `preview` is null until a sale is found, then is worked out again on every render from the
  // sale and the current choices.
  const { choices, choose, clear, method, setMethod, preview } = useReturnChoices(sale);
  const askOwner = useOwnerApproval();
  // The request runs inside `withOwnerApproval`, which supplies the headers the post must carry.
  // The sale id in the path is the earlier sale's; the replacement travels in the body under
  // `sale`.
  const exchange = useApiAction(
    ({ saleId, body }: { saleId: string; body: ReturnInput & { sale: SaleInput } }) =>
      withOwnerApproval(askOwner, 'REFUND', (headers) =>
        apiClient.post<ExchangeReceipt>(salesPaths.exchange(saleId), body, headers),
      ),
    {
      // The receipt's `return` is a record holding its own `return` row beside its items, hence
      // the repeated name before the number.
      success: (r) => `Exchange recorded: ${r.return.return.return_number}`,
      reload: [salesPaths.all, reportPaths.reports, inventoryPaths.products, customerPaths.customers],
    },
  );

  const find = async (event: FormEvent) => {
    event.preventDefault();
    setFinding(true);
    try {
      // The lookup is awaited before anything is changed, so a failed search leaves the sale
      // already shown and its choices as they were. After a successful one the choices must be
      // cleared, because they are keyed by the line ids of the sale before.
      setSale(await findSale(receipt));
      clear();
    } catch (err) {
      toast.error((err as Error).message);
    } finally {
      setFinding(false);
    }
  };

  // The credit is the refundable money, not the goods' value, because the value first lowers what
  // is still owed on the earlier sale. A credit of 600 against a cart of 900 leaves 300 to pay;
  // against a cart of 250 it leaves 350 to refund.
  const settlement = preview ? exchangeSettlement(preview.money.refundable, cart.total) : null;
  // One valid quantity is not enough: another line may hold a refused one, which sets `problem`
  // while `wanted` still has entries.
  const ready = Boolean(sale && preview && settlement && preview.wanted.size > 0 && !preview.problem);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the test behind the disabled button, so sending does not depend on the button's
    // state, and narrows the nullable values for the code below.
    if (!sale || !preview || !settlement || !ready) return;
    // The cart's own payment is replaced: `amountPaid` becomes the difference to pay, which is 0
    // when money goes back to the customer. The one chosen method then serves as the refund method
    // and as the replacement's payment method.
    const body = {
      ...returnBody(preview, choices, method, ''),
      sale: replacementSale(cart, sale.sale.customer_id, settlement.toPay, method),
    };
    // Without a result the dialog stays as it is, choices included, so the cashier can try again.
    // With one, the note is built from what the server recorded, and passing `made.exchange` adds
    // the replacement to it.
    const made = await exchange.run({ saleId: sale.sale.id, body });
    if (made) onExchanged(creditNote(made.return, sale.sale.customer_name, made.exchange));
  };

  return (
    <Modal
      title="Exchange"
      icon={<ArrowLeftRight size={18} className="accent" aria-hidden="true" />}
      onClose={onClose}
      dismissible={false}
      closeButton
      size="lg"
      footer={
        <FormDialogFooter
          form={FORM_ID}
          onCancel={onClose}
          busy={exchange.busy}
          busyText="Processing..."
          disabled={!ready}
        >
          Complete Exchange &amp; Print
        </FormDialogFooter>
      }
    >
      <form className="row exchange-find" onSubmit={find}>
        <label className="field grow">
          <span className="label">RECEIPT NUMBER OF THE EARLIER SALE</span>
          <input
            className="input"
            placeholder="#3F2A9C1B (scan or type)"
            value={receipt}
            onChange={(event) => setReceipt(event.target.value)}
          />
        </label>
        <Button type="submit" busy={finding} busyText="Finding..." disabled={receipt.trim() === ''}>
          <Search size={14} aria-hidden="true" /> Find Sale
        </Button>
      </form>

      {sale && preview && settlement && (
        <form id={FORM_ID} className="stack return-form" onSubmit={submit}>
          <p className="muted">
            Receipt <b>{receiptNumberOf(sale.sale.id)}</b> · {sale.sale.customer_name || 'Walk-in Customer'} ·
            Total {formatCurrency(sale.sale.total)}
          </p>
          <ReturnLinesTable detail={sale} choices={choices} onChoose={choose} />
          {preview.problem && (
            <p className="field-error" role="alert">
              {preview.problem}
            </p>
          )}
          <dl className="settle-summary return-summary" aria-label="Exchange summary">
            <div>
              <dt>Goods taken back:</dt>
              <dd>{formatCurrency(preview.money.refundable)}</dd>
            </div>
            <div>
              <dt>Replacement (cart):</dt>
              <dd>{formatCurrency(cart.total)}</dd>
            </div>
            <div className="settle-due">
              <dt>{settlement.toRefund > 0 ? 'Difference to refund:' : 'Difference to pay:'}</dt>
              <dd>{formatCurrency(settlement.toRefund > 0 ? settlement.toRefund : settlement.toPay)}</dd>
            </div>
          </dl>
          <RefundMethodField
            label={settlement.toRefund > 0 ? 'REFUND METHOD' : 'PAYMENT METHOD'}
            value={method}
            onChange={setMethod}
          />
        </form>
      )}
    </Modal>
  );
}
