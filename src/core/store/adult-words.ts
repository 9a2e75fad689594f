// Words that mark a category as adult. Each stands alone: at the start of the name
// or after a character that is not an ASCII letter or digit, and not followed by one.
// "Adult Swim", "Essex" and "Adultos" are not adult.
export const ADULT_RE = /(?:^|[^a-z0-9])(?:18 ?\+|\+ ?18|xxx|adults?(?! ?swim)|sexy?|porn\w*|erot\w*)(?![a-z0-9])/i;

export function isAdultName(name: string): boolean {
  return ADULT_RE.test(name);
}
