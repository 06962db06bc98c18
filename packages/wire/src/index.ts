/**
 * The shapes that travel over the local API: rows as the server answers them (with their column
 * names), the records built from them, and the request bodies the interface sends. Types only.
 */
export type * from './accounts.js';
export type * from './catalogue.js';
export type * from './customers.js';
export type * from './journal.js';
export type * from './lookup.js';
export type * from './repairs.js';
export type * from './reports.js';
export type * from './sales.js';
export type * from './settings.js';
