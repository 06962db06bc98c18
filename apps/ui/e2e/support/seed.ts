/**
 * Builders that put a shop's records in place through the real API, for tests about what the
 * screens make of them: products, customers, sales and repair jobs taken in and delivered.
 */
import type { Shop } from './shop';

async function ok(shop: Shop, token: string, method: string, apiPath: string, body?: unknown) {
  const reply = await shop.api(method, apiPath, body, token);
  if (reply.status !== 200)
    throw new Error(`${method} ${apiPath} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

export async function makeProduct(
  shop: Shop,
  token: string,
  product: { name: string; sellPrice: number; costPrice: number; stockQty: number; lowStockAlert?: number },
): Promise<{ id: string; name: string; sellPrice: number }> {
  const row = await ok(shop, token, 'POST', '/inventory', product);
  return { id: row.id, name: product.name, sellPrice: product.sellPrice };
}

export async function makeCustomer(shop: Shop, token: string, customer: { name: string; phone?: string }) {
  const row = await ok(shop, token, 'POST', '/customers', customer);
  return { id: row.id as string, name: customer.name };
}

/** A sale of `qty` of one product; `paid` below the total leaves the rest owed. */
export async function ringUpSale(
  shop: Shop,
  token: string,
  sale: {
    product: { id: string; name: string; sellPrice: number };
    qty: number;
    paid?: number;
    method?: string;
    customerId?: string;
  },
): Promise<{ id: string; total: number }> {
  const total = sale.product.sellPrice * sale.qty;
  const paid = sale.paid ?? total;
  const row = await ok(shop, token, 'POST', '/pos/sale', {
    customerId: sale.customerId ?? 'walk-in',
    items: [
      {
        productId: sale.product.id,
        name: sale.product.name,
        qty: sale.qty,
        unitPrice: sale.product.sellPrice,
        total,
      },
    ],
    subtotal: total,
    discount: 0,
    tax: 0,
    total,
    paymentMethod: sale.method ?? 'CASH',
    amountPaid: paid,
    changeDue: 0,
  });
  return { id: row.sale.id as string, total };
}

/** A job taken in and delivered with its final cost, `paid` of it at delivery. */
export async function deliverRepair(
  shop: Shop,
  token: string,
  job: { customerId: string; brand: string; model: string; finalCost: number; paid: number },
): Promise<{ id: string; jobNumber: string }> {
  const created = await ok(shop, token, 'POST', '/repair/jobs', {
    customerId: job.customerId,
    deviceType: 'Phone',
    deviceBrand: job.brand,
    deviceModel: job.model,
    issue: 'Cracked screen',
    estimatedCost: job.finalCost,
  });
  const id = created.id as string;
  await ok(shop, token, 'POST', `/repair/job/${id}/deliver`, {
    finalCost: job.finalCost,
    amountPaid: job.paid,
    paymentMethod: 'CASH',
  });
  const stored = await ok(shop, token, 'GET', `/repair/job/${id}`);
  return { id, jobNumber: stored.job.job_number as string };
}

/**
 * Opens the till's shift with a float, as the first sale of the day would ask: for tests of the
 * till that are not about the shift.
 */
export async function openTheDay(shop: Shop, token: string, openingFloat = 0): Promise<void> {
  const opened = await shop.api('POST', '/shifts/open', { openingFloat }, token);
  if (opened.status !== 200) throw new Error(`opening the day failed: ${JSON.stringify(opened.body)}`);
}
