// How long the texts of a source may be. Every road a source comes by (the form, the QR
// fill, the hand-off) takes them from outside, and each is written to the key-value
// store with all the sources on every change: a name of megabytes pushes the store
// over its limit and loses the next write. The bounds lie well above what a person
// types or pastes: addresses carry long tokens, account fields rarely more than a few
// dozen characters. No DOM and no imports here: the fill page uses them as well.

/** The longest text per field of a source, in characters. */
export const SOURCE_TEXT_MAX: { readonly [field: string]: number } = {
  name: 200,
  url: 8192,
  server: 8192,
  epgUrl: 8192,
  user: 1024,
  pass: 1024,
};

/** Whether the text fits its field; a field without a bound takes any length. */
export function fitsField(field: string, text: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(SOURCE_TEXT_MAX, field)) return true;
  return text.length <= SOURCE_TEXT_MAX[field];
}

/** A name within its bound: a name too long is cut, as it is free text and nothing depends on its end. */
export function boundName(name: string): string {
  const max = SOURCE_TEXT_MAX.name;
  if (name.length <= max) return name;
  // not half a character: a cut between the two halves of a pair leaves a lone one
  const end = /[\ud800-\udbff]/.test(name.charAt(max - 1)) ? max - 1 : max;
  return name.slice(0, end);
}
