// White space as the parsers read it: JavaScript's \s and NEXT LINE. It is found one character at a
// time by native search: on the phone's engine a regular expression costs far more a character.

/** Every white-space character but the space. */
export const BLANKS_BUT_SPACE: readonly string[] = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  '\u0085',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

/** Every run of white space made one space; white space alone, or nothing, gives one space. */
export function collapseWhiteSpace(text: string): string {
  if (text.trim() === '') return ' ';
  let collapsed = text;
  for (let index = 0; index < BLANKS_BUT_SPACE.length; index += 1) {
    const blank = BLANKS_BUT_SPACE[index]!;
    if (collapsed.indexOf(blank) >= 0) collapsed = collapsed.split(blank).join(' ');
  }
  while (collapsed.indexOf('  ') >= 0) collapsed = collapsed.split('  ').join(' ');
  return collapsed;
}
