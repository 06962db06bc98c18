/** Rows of the sales side as answered, and the bodies of its requests as they arrive. */
import type {
  PaymentInput as PaymentFields,
  SaleEdit as SaleEditFields,
  SaleInput as SaleFields,
  SaleLineInput as SaleLineFields,
  Unchecked,
} from '@vell/wire';

export type {
  PaymentReceipt,
  SaleDetail,
  SaleItemRow,
  SaleListRow,
  SalePaymentRow,
  SaleRecord,
  SaleRow,
  SalesPage,
  SalesQuery,
  SaleWithContact,
  SaleWithCustomer,
} from '@vell/wire';

export type SaleLineInput = Unchecked<SaleLineFields>;
export type SaleInput = Unchecked<SaleFields>;
export type PaymentInput = Unchecked<PaymentFields>;
export type SaleEdit = Unchecked<SaleEditFields>;
