/** Routes under /api/repair. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { deliverJob, payJob } from './billing.js';
import { createJob, deleteJob, updateJob } from './jobs.js';
import { listJobs } from './list.js';
import { addPart } from './parts.js';
import { getJob } from './records.js';

export function repairRoutes({ db }: AppContext): Router {
  const r = Router();

  r.get('/jobs', (req, res) =>
    res.json(
      listJobs(db, {
        status: queryText(req.query.status),
        search: queryText(req.query.search),
        limit: queryText(req.query.limit),
      }),
    ),
  );
  r.post('/jobs', (req, res) => res.json(createJob(db, req.body)));
  r.get('/job/:id', (req, res) => res.json(getJob(db, req.params.id)));
  r.patch('/job/:id', (req, res) => res.json(updateJob(db, req.params.id, req.body)));
  r.delete('/job/:id', (req, res) => res.json(deleteJob(db, req.params.id)));
  r.post('/job/:id/deliver', (req, res) => res.json(deliverJob(db, req.params.id, req.body)));
  r.post('/job/:id/pay', (req, res) => res.json(payJob(db, req.params.id, req.body)));
  r.post('/job/:id/parts', (req, res) => res.json(addPart(db, req.params.id, req.body)));

  return r;
}
