/**
 * The shapes that travel over the local API: rows as the server answers them (with their column
 * names), the records built from them and the request bodies the interface sends; and the few
 * values and pure rules both sides share (money, tax).
 */
export type * from './accounts.js';
export type * from './catalogue.js';
export * from './constants.js';
export type * from './customers.js';
export type * from './journal.js';
export type * from './lookup.js';
export * from './money.js';
export type * from './paging.js';
export type * from './repairs.js';
export type * from './reports.js';
export * from './return-money.js';
export type * from './returns.js';
export type * from './sales.js';
export type * from './settings.js';
export type * from './shifts.js';
export * from './tax.js';
export type * from './tills.js';
