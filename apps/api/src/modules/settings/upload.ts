/**
 * Receiving a large upload as a file in the data folder's temporary place: the request's body is
 * streamed to disk as it arrives, never held in memory, and refused as soon as it would not fit
 * in the space the disk has free beside what the work after it needs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Request } from 'express';
import { ensureTempDir } from '../../db/backup-folder.js';
import { HttpError } from '../../http/errors.js';

/** Bytes the disk of `dir` has free for this user. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await fs.promises.statfs(dir);
  return stats.bavail * stats.bsize;
}

export interface Upload {
  /** A folder of the upload's own, for what work on the file leaves beside it; removed by the caller. */
  dir: string;
  file: string;
  bytes: number;
}

export interface UploadLimit {
  /** Bytes to leave free beside the upload (the copies the work that follows writes). */
  reserve: number;
  /** Text of the refusal when the upload is larger than the space left. */
  tooLarge: (limit: number) => string;
}

/**
 * Streams the body of `req` into a new file in a folder of its own in the temporary place of
 * `dataDir`; the caller removes the folder. A body larger than the free space less `limit.reserve` is refused with 413, before
 * a byte is written when its length is announced, else as soon as it passes.
 */
export async function receiveUpload(req: Request, dataDir: string, limit: UploadLimit): Promise<Upload> {
  const temp = await ensureTempDir(dataDir);
  const room = Math.max(0, (await freeBytes(temp)) - limit.reserve);
  const announced = Number(req.headers['content-length']);
  if (Number.isFinite(announced) && announced > room) {
    req.resume();
    throw new HttpError(413, limit.tooLarge(room));
  }
  const dir = await fs.promises.mkdtemp(path.join(temp, 'upload-'));
  const file = path.join(dir, 'upload.db');
  let bytes = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (bytes > room) done(new HttpError(413, limit.tooLarge(room)));
      else done(null, chunk);
    },
  });
  try {
    // A body already read by a parser (JSON) arrives empty.
    if (!req.readableEnded) await pipeline(req, counter, fs.createWriteStream(file, { flags: 'wx' }));
    else await fs.promises.writeFile(file, '');
  } catch (err) {
    await fs.promises.rm(dir, { recursive: true, force: true });
    throw err;
  }
  return { dir, file, bytes };
}
