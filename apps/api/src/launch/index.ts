/** Process entry of the built API (`dist/index.js`): runs the server bundle (`server.ts`) through its code cache. */
import path from 'node:path';
import { runWithCodeCache } from './code-cache.js';

declare const SERVER_BUNDLE: string;
declare const SERVER_HASH: string;

// The bundle has run its whole start-up but the readiness callback by the time this returns, so a
// cache written here holds nearly all the code a start compiles. Only a start that could not use
// the cache writes it, and at once: a server stopped right after readiness still leaves it behind.
runWithCodeCache(path.join(import.meta.dirname, SERVER_BUNDLE), SERVER_HASH).saveIfNeeded();
