/**
 * Puts the fetch globals kept in __nodeFetch back, if there are any.
 */
const saved = globalThis.__nodeFetch;
if (saved && saved.fetch) {
  Object.assign(globalThis, saved);
}
