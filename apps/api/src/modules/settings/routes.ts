/** Routes under /api/settings: reading is open to any session, everything else is owner-only. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { createAutoBackupService } from '../../db/auto-backup.js';
import { offsiteStatus } from '../../db/offsite-copy.js';
import { restoreProgress } from '../../db/restore-state.js';
import { actingOf } from '../journal/acting.js';
import { journalRestore } from '../journal/journal.js';
import { downloadManualBackup } from './manual-backup.js';
import { restoreManualBackup } from './manual-restore.js';
import { readSettings, writeSettings } from './settings-store.js';
import { changesSince, downloadSnapshot, revertToSnapshot, runSnapshotNow } from './snapshots.js';

/**
 * The handlers share the one backup service built here. Those that answer with data wrap it in
 * res.json, while the two downloads are handed the response and write to it themselves.
 */
export function settingsRoutes(ctx: AppContext): Router {
  const { db } = ctx;
  const { requireOwner } = ctx.guards;
  const backups = createAutoBackupService({
    db,
    dataDir: ctx.config.dataDir,
    now: ctx.config.now,
    pins: ctx.config.initialPins,
  });
  const r = Router();
  r.get('/', (_req, res) => res.json(readSettings(db)));
  // Answers the whole map as stored after the write, not just the keys sent.
  r.put('/', requireOwner, (req, res) => res.json(writeSettings(db, req.body, actingOf(req, ctx))));
  r.get('/backup', requireOwner, (_req, res) => downloadManualBackup(ctx, res));
  r.get('/restore/progress', (_req, res) => res.json(restoreProgress(db)));
  // The request is passed on whole because its body is streamed to disk from there. A body some
  // parser had already read would arrive as an empty file and be refused as too small.
  r.post('/restore', requireOwner, async (req, res) => res.json(await restoreManualBackup(ctx, req)));
  r.get('/offsite-backup', requireOwner, (_req, res) =>
    res.json(offsiteStatus(db, ctx.config.dataDir, ctx.config.now())),
  );
  r.get('/auto-backups', requireOwner, (_req, res) => res.json(backups.listAutoBackups()));
  r.post('/auto-backups/run-now', requireOwner, async (_req, res) => res.json(await runSnapshotNow(backups)));
  r.get('/auto-backups/:filename/since', requireOwner, (req, res) =>
    res.json(changesSince(backups, db, String(req.params.filename))),
  );
  // The callback ties the journal line to the account behind this request. It is called only after
  // the restore has succeeded, so a failed one leaves no line.
  r.post('/auto-backups/:filename/restore', requireOwner, async (req, res) =>
    res.json(
      await revertToSnapshot(backups, String(req.params.filename), (source, outcome) =>
        journalRestore(db, actingOf(req, ctx), { source, ...outcome }),
      ),
    ),
  );
  r.get('/auto-backups/:filename/download', requireOwner, (req, res) =>
    downloadSnapshot(backups, String(req.params.filename), res),
  );
  return r;
}
