/**
 * Intake photos and the customer's signatures, kept with the job in the database file. The
 * interface scales pictures down before sending them; the caps here keep one job from filling the file.
 */
import { randomUUID } from 'node:crypto';
import type { JobMedia, JobMediaKind } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { isPlainObject } from '../../http/input.js';
import { requireJob } from './records.js';

/**
 * Signatures do not count towards this limit.
 */
export const MAX_PHOTOS = 6;
/** Bytes of one picture once decoded. */
export const MAX_PICTURE_BYTES = 400 * 1024;
/**
 * The kinds as values, because the type alone cannot be checked against a request at run time.
 */
const KINDS: readonly JobMediaKind[] = [
  'PHOTO',
  'INTAKE_SIGNATURE',
  'COLLECTION_SIGNATURE',
  'APPROVAL_SIGNATURE',
];
/**
 * The first group is the picture's type, the second its base64 text. The pattern spans the whole
 * string, so extra parameters or line breaks are refused.
 */
const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;

interface MediaRow {
  id: string;
  job_id: string;
  kind: JobMediaKind;
  mime: string;
  data: Buffer;
  created_at: string;
}

/**
 * The byte count is that of the stored picture; the base64 text in the data URL is about a third
 * longer.
 */
function withDataUrl(row: MediaRow): JobMedia {
  return {
    id: row.id,
    job_id: row.job_id,
    kind: row.kind,
    mime: row.mime,
    bytes: row.data.length,
    created_at: row.created_at,
    data_url: `data:${row.mime};base64,${row.data.toString('base64')}`,
  };
}

/** Photos in the order they were taken, then the signatures. */
export function listMedia(db: Db, jobId: string): JobMedia[] {
  // Tells an unknown job apart from one that merely has no pictures.
  requireJob(db, jobId);
  // The comparison yields 0 for photos and 1 for the rest, which puts photos first; rowid settles
  // equal times by insertion.
  const rows = prepared(
    db,
    "SELECT * FROM repair_media WHERE job_id = ? ORDER BY kind <> 'PHOTO', created_at, rowid",
  ).all(jobId) as MediaRow[];
  return rows.map(withDataUrl);
}

interface Picture {
  kind: JobMediaKind;
  mime: string;
  data: Buffer;
}

/**
 * Checks kind, format and size without touching the database, so it can run before a transaction
 * is opened.
 */
export function pictureOf(body: unknown): Picture {
  if (!isPlainObject(body)) throw new HttpError(400, 'A picture must be an object.');
  const { kind, dataUrl } = body;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
    throw new HttpError(400, 'Unknown kind of picture.');
  }
  const match = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl) : null;
  if (!match?.[1] || !match[2]) throw new HttpError(400, 'A picture must be a JPEG, PNG or WebP image.');
  const data = Buffer.from(match[2], 'base64');
  // A single base64 character passes the pattern but decodes to no bytes.
  if (data.length === 0) throw new HttpError(400, 'The picture is empty.');
  // Measured on the decoded bytes: exactly 409600 still passes.
  if (data.length > MAX_PICTURE_BYTES) {
    throw new HttpError(400, `The picture is larger than ${MAX_PICTURE_BYTES / 1024} KB.`);
  }
  return { kind: kind as JobMediaKind, mime: match[1], data };
}

/** Inside the caller's transaction: a job keeps up to six photos; a new signature of a kind replaces the one before it. */
export function insertPicture(db: Db, jobId: string, picture: Picture): string {
  if (picture.kind === 'PHOTO') {
    const count = prepared(
      db,
      "SELECT COUNT(*) AS n FROM repair_media WHERE job_id = ? AND kind = 'PHOTO'",
    ).get(jobId) as { n: number };
    // The photo being added is not in the count yet, so a job with five may take a sixth and one
    // with six is refused.
    if (count.n >= MAX_PHOTOS) throw new HttpError(400, `A job keeps up to ${MAX_PHOTOS} photos.`);
  } else {
    prepared(db, 'DELETE FROM repair_media WHERE job_id = ? AND kind = ?').run(jobId, picture.kind);
  }
  const id = randomUUID();
  prepared(db, 'INSERT INTO repair_media (id, job_id, kind, mime, data) VALUES (?, ?, ?, ?, ?)').run(
    id,
    jobId,
    picture.kind,
    picture.mime,
    picture.data,
  );
  return id;
}

/**
 * The picture is decoded before the write lock is taken. Counting and inserting then share one
 * immediate transaction, so two uploads at once cannot both take the last place.
 */
export function addMedia(db: Db, jobId: string, body: unknown): JobMedia {
  const picture = pictureOf(body);
  const id = db
    .transaction(() => {
      requireJob(db, jobId);
      return insertPicture(db, jobId, picture);
    })
    .immediate();
  return withDataUrl(prepared(db, 'SELECT * FROM repair_media WHERE id = ?').get(id) as MediaRow);
}

export function deleteMedia(db: Db, jobId: string, mediaId: string): { success: true } {
  // Both ids must match, so a picture belonging to another job is answered as not found and stays.
  const gone = prepared(db, 'DELETE FROM repair_media WHERE id = ? AND job_id = ?').run(mediaId, jobId);
  if (gone.changes === 0) throw new HttpError(404, 'Picture not found');
  return { success: true };
}
