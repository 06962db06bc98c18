/** Which till a request comes from: a paired till over the network listener, else this computer's own. */
import type { Request } from 'express';

declare module 'express-serve-static-core' {
  interface Request {
    /** The paired till a request on the network listener came from; absent on loopback. */
    till?: { id: string; name: string };
  }
}

/** The till of the shop computer itself; each paired till carries its own id. */
export const LOCAL_TILL_ID = 'till-local';

export function tillIdOf(req: Request): string {
  return req.till?.id ?? LOCAL_TILL_ID;
}
