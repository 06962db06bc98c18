/**
 * The catalogue file of an import request: the request's body itself (any type but JSON), read
 * as it streams in, or, as earlier versions of the screen send it, the `csv` member of a JSON body.
 */
import type { Request } from 'express';
import { HttpError } from '../../http/errors.js';
import type { CatalogueFile } from './catalogue-import.js';

/** Far above any shop's catalogue (100,000 products make about 8 MB). */
const MAX_FILE_BYTES = 256 * 1024 * 1024;

export async function catalogueFileOf(req: Request): Promise<CatalogueFile> {
  if (req.is('application/json')) {
    const csv = (req.body as { csv?: unknown } | undefined)?.csv;
    if (typeof csv !== 'string') throw new HttpError(400, 'csv is required');
    return { text: csv };
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_FILE_BYTES)
      throw new HttpError(413, 'The file is larger than a catalogue can be (256 MB).');
    chunks.push(chunk);
  }
  return { bytes: Buffer.concat(chunks, size) };
}
