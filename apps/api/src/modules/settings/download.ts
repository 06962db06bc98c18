/** Sends a file as a download and reports whether it got out. */
import type { Response } from 'express';
import { HttpError } from '../../http/errors.js';

/**
 * Resolves once the file has been sent. A failure before any byte went out is refused with
 * `failure`; after that the answer cannot be changed any more, so the failure is only logged.
 */
export function sendDownload(res: Response, file: string, name: string, failure: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The data folder may sit inside a dot folder (~/.config), which a download must still reach.
    res.download(file, name, { dotfiles: 'allow' }, (err) => {
      if (!err) resolve();
      else if (!res.headersSent) reject(new HttpError(500, failure));
      else {
        console.error('[API Error]', `${failure}: ${err.message}`);
        resolve();
      }
    });
  });
}
