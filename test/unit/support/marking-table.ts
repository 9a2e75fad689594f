// A translation table that has an entry for every text: "EN:" and the Dutch text, so a
// test sees which texts went through the lookup.
export function markingTable(): { [dutch: string]: string } {
  const entry = (k: string | symbol) => 'EN:' + String(k);
  return new Proxy({}, {
    get: (_t, k) => entry(k),
    // The lookup only takes the table's own entries.
    getOwnPropertyDescriptor: (_t, k) => ({ value: entry(k), writable: true, enumerable: true, configurable: true }),
    has: () => true,
  });
}
