// Guide worker: inflates, parses, merges and stores one guide, then replies once.
export {};
