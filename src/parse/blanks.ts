// White space as the parsers read it: JavaScript's \s and NEXT LINE.

/**
 * Whether white space is best found one character at a time by native search. The phone's engine
 * interprets regular expressions (~8 ns a character to test, ~150 to replace) but searches for one
 * character natively at a fraction of that. Engines that compile expressions, the web's, run one
 * faster, and their search for a character of U+2000–U+205F stops at every space, whose byte it shares.
 */
export const SEARCH_EACH_BLANK =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal !== 'undefined';

/** The blanks that an engine compiling expressions finds faster with one than with a search each. */
const SHARING_A_BYTE_WITH_SPACE = [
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
];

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
  '\u3000',
  '\ufeff',
  ...SHARING_A_BYTE_WITH_SPACE,
];

/** What finds the blanks but the space: each character, or one expression for those sharing a byte with it. */
export function blankNeedles(eachBlank: boolean): (string | RegExp)[] {
  if (eachBlank) return BLANKS_BUT_SPACE.slice();
  return [
    ...BLANKS_BUT_SPACE.filter((blank) => !SHARING_A_BYTE_WITH_SPACE.includes(blank)),
    new RegExp(`[${SHARING_A_BYTE_WITH_SPACE.join('')}]`, 'g'),
  ];
}

const WHITE_SPACE_RUN = /[\s\u0085]+/g;

/** `collapseWhiteSpace` by native search for each kind of blank. */
export function collapseBySearch(text: string): string {
  if (text.trim() === '') return ' ';
  let collapsed = text;
  for (let index = 0; index < BLANKS_BUT_SPACE.length; index += 1) {
    const blank = BLANKS_BUT_SPACE[index]!;
    if (collapsed.indexOf(blank) >= 0) collapsed = collapsed.split(blank).join(' ');
  }
  while (collapsed.indexOf('  ') >= 0) collapsed = collapsed.split('  ').join(' ');
  return collapsed;
}

/** `collapseWhiteSpace` by one regular expression. */
export const collapseByExpression = (text: string): string => text.replace(WHITE_SPACE_RUN, ' ') || ' ';

/** Every run of white space made one space; white space alone, or nothing, gives one space. */
export const collapseWhiteSpace = SEARCH_EACH_BLANK ? collapseBySearch : collapseByExpression;
