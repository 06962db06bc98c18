/** Routes under /api/repair. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { isPlainObject } from '../../http/input.js';
import { actingOf } from '../journal/acting.js';
import { approveEstimate } from './approval.js';
import { deliverJob, payJob } from './billing.js';
import { openWarrantyClaim } from './claims.js';
import { createJob, deleteJob, updateJob } from './jobs.js';
import { jobList } from './list.js';
import { addMedia, deleteMedia, listMedia } from './media.js';
import { addPart, removePart } from './parts.js';
import { getJob } from './records.js';
import { refundJob } from './refunds.js';

/**
 * Each handler gives the function's return value straight to `res.json`, so those functions must
 * return finished values: a promise would be serialised as an object instead of awaited. Errors
 * thrown synchronously, such as the 404 of `requireJob`, go to Express's error handling.
 */
export function repairRoutes(ctx: AppContext): Router {
  const { db, config } = ctx;
  const r = Router();

  r.get('/jobs', (req, res) => res.json(jobList(db, req.query)));
  r.post('/jobs', (req, res) => res.json(createJob(db, req.body)));
  r.get('/job/:id', (req, res) => res.json(getJob(db, req.params.id)));
  r.patch('/job/:id', (req, res) => res.json(updateJob(db, req.params.id, req.body)));
  // `actingOf` is worked out from the request before the job is touched; deliver, pay, approve and
  // refund pass it on in the same way.
  r.delete('/job/:id', (req, res) => res.json(deleteJob(db, req.params.id, actingOf(req, ctx))));
  r.post('/job/:id/deliver', (req, res) =>
    res.json(deliverJob(db, req.params.id, req.body, actingOf(req, ctx))),
  );
  r.post('/job/:id/pay', (req, res) => res.json(payJob(db, req.params.id, req.body, actingOf(req, ctx))));
  r.post('/job/:id/parts', (req, res) => res.json(addPart(db, req.params.id, req.body)));
  r.delete('/job/:id/parts/:partId', (req, res) =>
    res.json(removePart(db, req.params.id, req.params.partId)),
  );
  r.get('/job/:id/media', (req, res) => res.json(listMedia(db, req.params.id)));
  r.post('/job/:id/media', (req, res) => res.json(addMedia(db, req.params.id, req.body)));
  r.delete('/job/:id/media/:mediaId', (req, res) =>
    res.json(deleteMedia(db, req.params.id, req.params.mediaId)),
  );
  r.post('/job/:id/approve', (req, res) =>
    res.json(approveEstimate(db, req.params.id, req.body, actingOf(req, ctx))),
  );
  // The clock is read on each request through the config, so a server started with a fixed `now`
  // gives claims that same time.
  r.post('/warranty-claims', (req, res) => res.json(openWarrantyClaim(db, req.body, config.now())));
  // `refundJob` reads properties of the body at once. A missing body or an array becomes `{}`,
  // which leaves the refusal to its own amount check rather than to a failed property read.
  r.post('/job/:id/refund', (req, res) =>
    res.json(refundJob(db, req.params.id, isPlainObject(req.body) ? req.body : {}, actingOf(req, ctx))),
  );

  return r;
}
