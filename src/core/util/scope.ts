// The global object on every engine we run on: the page, the guide worker and Node
// in tests. Chrome 56 has no globalThis.
export const G: any =
  typeof self !== 'undefined' ? self : typeof window !== 'undefined' ? window : Function('return this')();
