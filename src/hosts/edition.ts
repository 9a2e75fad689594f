// Which edition this build is: the LG and Samsung store editions are updated through
// their stores and need no Developer Mode, so they carry neither our update channel
// nor the Developer Mode counter. A build setting (scripts/build.mjs --store).
declare const ORBO_STORE: boolean;

export const STORE_EDITION: boolean = typeof ORBO_STORE !== 'undefined' && ORBO_STORE === true;
