/**
 * A shop with a book of past sales, set up through the API for the browser tests: a signed-in owner,
 * customers, stock products and sales rung up as the till sends them, and reads of what changed.
 */
import type { Customer, Product, SaleInput, SaleRecord } from '@vell/wire';
import type { Shop } from '../support/shop';

/**
 * `salesBook` secures the owner with this PIN, and the tests type the same one to sign in or
 * approve.
 */
export const OWNER_PIN = '2468';

export interface SaleOrder {
  product: Product;
  qty: number;
  /** Any stored spelling: records of earlier versions keep theirs. */
  method: string;
  /**
   * Left out, it means paid in full; 0 means nothing paid.
   */
  paid?: number;
  customer?: Customer;
}

export interface SalesBook {
  token: string;
  customer: (name: string, phone?: string) => Promise<Customer>;
  product: (name: string, price: number, stockQty: number) => Promise<Product>;
  sale: (order: SaleOrder) => Promise<SaleRecord>;
  customerById: (id: string) => Promise<Customer>;
  stockOf: (id: string) => Promise<number>;
}

/**
 * The owner is secured first because the calls below send the token this returns.
 */
export async function salesBook(shop: Shop): Promise<SalesBook> {
  const token = await shop.secureOwner(OWNER_PIN);
  // Any status but 200 throws with the path and the answer, so a broken setup fails here and not
  // in a later check.
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await shop.api(method, path, body, token);
    if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body as T;
  };
  const products = async () => call<Product[]>('GET', '/inventory');
  return {
    token,
    customer: (name, phone) => call('POST', '/customers', { name, phone }),
    product: async (name, price, stockQty) => {
      await call('POST', '/inventory', {
        name,
        sku: name.toUpperCase().replace(/\W+/g, '-'),
        costPrice: price / 2,
        sellPrice: price,
        stockQty,
      });
      // Looks the new product up by name to get its full record. `find` takes the first match, so
      // names must not repeat within a shop.
      const found = (await products()).find((p) => p.name === name);
      if (!found) throw new Error(`no product ${name}`);
      return found;
    },
    sale: ({ product, qty, method, paid, customer }) => {
      // 2 × 4200 gives 8400; with 3000 paid, 5400 stays due. `??` lets a paid amount of 0 through,
      // where `||` would turn it into the total.
      const total = product.sell_price * qty;
      // The method is widened to any string so that spellings such as BANK_TRANSFER can be sent.
      const body: Omit<SaleInput, 'paymentMethod'> & { paymentMethod: string } = {
        customerId: customer?.id ?? null,
        items: [{ productId: product.id, name: product.name, qty, unitPrice: product.sell_price, total }],
        subtotal: total,
        discount: 0,
        tax: 0,
        total,
        paymentMethod: method,
        amountPaid: paid ?? total,
        changeDue: 0,
      };
      return call('POST', '/pos/sale', body);
    },
    customerById: async (id) => {
      const found = (await call<Customer[]>('GET', '/customers')).find((c) => c.id === id);
      if (!found) throw new Error(`no customer ${id}`);
      return found;
    },
    // Fetches the inventory anew at each call, so readings before and after a step can be
    // compared.
    stockOf: async (id) => {
      const found = (await products()).find((p) => p.id === id);
      if (!found) throw new Error(`no product ${id}`);
      return found.stock_qty;
    },
  };
}
