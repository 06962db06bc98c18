/** The one error body of the API and the middleware that answers every failure with it. */
import type { ErrorRequestHandler, RequestHandler } from 'express';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  error: string;
  code?: string;
}

export const notFound: RequestHandler = () => {
  throw new HttpError(404, 'Route not found');
};

/** Refusals keep their status; anything else (parser failures included) is a logged 500. */
export const errorHandler: ErrorRequestHandler = (err, _req, res, _next) => {
  if (err instanceof HttpError) {
    const body: ErrorBody = { error: err.message };
    if (err.code) body.code = err.code;
    res.status(err.status).json(body);
    return;
  }
  const message = err instanceof Error ? err.message : String(err);
  console.error('[API Error]', message);
  if (res.headersSent) {
    res.end();
    return;
  }
  res.status(500).json({ error: message } satisfies ErrorBody);
};
