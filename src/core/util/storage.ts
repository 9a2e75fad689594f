// Key-value store and database of U. Filled in with the storage operations.
export {};
