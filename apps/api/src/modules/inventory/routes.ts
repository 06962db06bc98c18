/** Routes under /api/inventory. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { exportCatalogue } from './catalogue-export.js';
import { catalogueFileOf } from './catalogue-file.js';
import { applyImport, previewImport } from './catalogue-import.js';
import {
  changeStock,
  createProduct,
  deleteProduct,
  listCategories,
  listProducts,
  updateProduct,
} from './products.js';
import { loadSampleCatalogue, removeSampleProducts, sampleCatalogueState } from './sample-catalogue.js';
import { addSerials, deleteSerial, listSerials, lookupSerial } from './serials.js';

/**
 * Builds the router around one database handle and the guards from the context. Handlers hold no
 * rules of their own: they pass the request's parts to the catalogue and unit functions and send
 * back what these return, while refusals are thrown as errors from there.
 */
export function inventoryRoutes({ db, guards }: AppContext): Router {
  const r = Router();
  const { requireOwner } = guards;

  // A filter that is missing or empty is left out of the query, and `lowStock` counts only as the
  // exact text 'true'.
  r.get('/', (req, res) =>
    res.json(
      listProducts(db, {
        search: queryText(req.query.search),
        category: queryText(req.query.category),
        lowStock: queryText(req.query.lowStock),
      }),
    ),
  );
  r.get('/categories', (_req, res) => res.json(listCategories(db)));
  // The catalogue in and out as CSV, with its costs: owner only.
  r.get('/export', requireOwner, (_req, res) => res.type('text/csv').send(exportCatalogue(db)));
  // Preview and import each take the file from their own request; the router keeps nothing between
  // the two.
  r.post('/import/preview', requireOwner, async (req, res) =>
    res.json(await previewImport(db, await catalogueFileOf(req))),
  );
  r.post('/import', requireOwner, async (req, res) =>
    res.json(await applyImport(db, await catalogueFileOf(req))),
  );
  // The sample catalogue of a new shop, and its removal once the shop has its own: owner only.
  r.get('/samples', requireOwner, (_req, res) => res.json(sampleCatalogueState(db)));
  r.post('/samples', requireOwner, (_req, res) => res.json(loadSampleCatalogue(db)));
  // Must stay above the delete on '/:id'. That route would match too, take 'samples' for a product
  // id, delete nothing and still answer success.
  r.delete('/samples', requireOwner, (_req, res) => res.json(removeSampleProducts(db)));
  r.get('/serials/lookup/:code', (req, res) => res.json(lookupSerial(db, req.params.code)));
  r.delete('/serials/:serialId', (req, res) => res.json(deleteSerial(db, req.params.serialId)));
  r.post('/', (req, res) => res.json(createProduct(db, req.body)));
  r.put('/:id', (req, res) => res.json(updateProduct(db, req.params.id, req.body)));
  r.delete('/:id', (req, res) => res.json(deleteProduct(db, req.params.id)));
  // A stock change for an unknown id is answered 200 with an empty body.
  r.patch('/:id/stock', (req, res) => {
    // The product is read again after the update, so undefined means that no row has this id.
    const product = changeStock(db, req.params.id, req.body);
    if (product) res.json(product);
    else res.end();
  });
  r.get('/:id/serials', (req, res) => res.json(listSerials(db, req.params.id)));
  r.post('/:id/serials', (req, res) => res.json(addSerials(db, req.params.id, req.body)));

  return r;
}
