// mime-types builds its lookup tables from the whole of mime-db the moment it is loaded, which
// the HTTP stack does at start-up although only a served file or a typed answer needs them. This
// stands in for it in the server bundle and loads it on the first use of any of its exports.
let loaded;
const load = () => {
  loaded ??= require('mime-types');
  return loaded;
};
for (const name of [
  'charset',
  'charsets',
  'contentType',
  'extension',
  'extensions',
  'lookup',
  'types',
  '_extensionConflicts',
]) {
  Object.defineProperty(module.exports, name, { enumerable: true, get: () => load()[name] });
}
