/** The catalogue's requests: `/inventory`. */
import type { ProductWithSerials, SampleCatalogueState, SerialUnit } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

const INVENTORY = '/inventory';

/** The list's read: the search only when something is typed, the low-stock filter only when on. */
export function inventoryListPath(search: string, lowOnly: boolean): string {
  const query = new URLSearchParams();
  // `URLSearchParams` does the encoding: "usb c" with the filter on gives
  // `/inventory?search=usb+c&lowStock=true`.
  if (search !== '') query.set('search', search);
  if (lowOnly) query.set('lowStock', 'true');
  const text = query.toString();
  // With neither filter the bare path is returned without a trailing `?`, so the full list has one
  // cache key, the same as `inventoryPaths.products`.
  return text ? `${INVENTORY}?${text}` : INVENTORY;
}

export const inventoryPaths = {
  products: INVENTORY,
  product: (id: string) => `${INVENTORY}/${segment(id)}`,
  stock: (id: string) => `${INVENTORY}/${segment(id)}/stock`,
  serials: (productId: string) => `${INVENTORY}/${segment(productId)}/serials`,
  // Takes the id of the serial unit itself, whereas `serials` above takes the product's id.
  serial: (id: string) => `${INVENTORY}/serials/${segment(id)}`,
  importPreview: `${INVENTORY}/import/preview`,
  import: `${INVENTORY}/import`,
  export: `${INVENTORY}/export`,
  samples: `${INVENTORY}/samples`,
};

export const inventoryQueries = {
  // Each combination of search text and filter yields its own path and so its own cache entry.
  list: (search: string, lowOnly: boolean) =>
    apiRead<ProductWithSerials[]>(inventoryListPath(search, lowOnly)),
  serials: (productId: string) => apiRead<SerialUnit[]>(inventoryPaths.serials(productId)),
  samples: () => apiRead<SampleCatalogueState>(inventoryPaths.samples),
};
