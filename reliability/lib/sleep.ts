/**
 * Turns a timer into a promise to await; it never rejects.
 */
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
