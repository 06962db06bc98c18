/** Routes under /api/customers. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { actingOf } from '../journal/acting.js';
import { createCustomer, customerDetail, customerList, deleteCustomer, updateCustomer } from './customers.js';
import { customerDues } from './dues.js';
import { customersByPhone } from './phone-match.js';

export function customersRoutes(ctx: AppContext): Router {
  const { db } = ctx;
  const r = Router();

  r.get('/', (req, res) => res.json(customerList(db, req.query)));
  // Stands ahead of `/:id` because Express takes the first route that matches: below it, a request
  // for `/by-phone` would be answered as the customer whose id is `by-phone`. A phone without a
  // single digit gives an empty list, not an error.
  r.get('/by-phone', (req, res) => res.json(customersByPhone(db, queryText(req.query.phone))));
  r.get('/:id', (req, res) => res.json(customerDetail(db, req.params.id)));
  r.get('/:id/dues', (req, res) => res.json(customerDues(db, req.params.id)));
  r.post('/', (req, res) => res.json(createCustomer(db, req.body)));
  r.put('/:id', (req, res) => res.json(updateCustomer(db, req.params.id, req.body)));
  r.delete('/:id', (req, res) => res.json(deleteCustomer(db, req.params.id, actingOf(req, ctx))));

  return r;
}
