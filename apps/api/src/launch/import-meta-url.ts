// In the CommonJS server bundle, `import.meta.url` is the bundle file's own URL.
import { pathToFileURL } from 'node:url';

export const importMetaUrl = pathToFileURL(__filename).href;
