/** Routes under /api/customers. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { actingOf } from '../journal/acting.js';
import {
  createCustomer,
  customerDetail,
  deleteCustomer,
  listCustomers,
  updateCustomer,
} from './customers.js';
import { customerDues } from './dues.js';

export function customersRoutes(ctx: AppContext): Router {
  const { db } = ctx;
  const r = Router();

  r.get('/', (req, res) => res.json(listCustomers(db, queryText(req.query.search))));
  r.get('/:id', (req, res) => res.json(customerDetail(db, req.params.id)));
  r.get('/:id/dues', (req, res) => res.json(customerDues(db, req.params.id)));
  r.post('/', (req, res) => res.json(createCustomer(db, req.body)));
  r.put('/:id', (req, res) => res.json(updateCustomer(db, req.params.id, req.body)));
  r.delete('/:id', (req, res) => res.json(deleteCustomer(db, req.params.id, actingOf(req, ctx))));

  return r;
}
