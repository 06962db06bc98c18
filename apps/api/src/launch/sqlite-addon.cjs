// better-sqlite3 finds its compiled addon through `bindings`, which reads a stack trace and tries a
// dozen folders at the first open. The server bundle carries the package's JavaScript and asks for
// the addon where the package's own install builds it, the package found as Node resolves it when
// the server runs.
const { createRequire } = require('node:module');
const path = require('node:path');

module.exports = (name) => {
  const load = createRequire(__filename);
  return load(path.join(path.dirname(load.resolve('better-sqlite3')), '..', 'build', 'Release', name));
};
