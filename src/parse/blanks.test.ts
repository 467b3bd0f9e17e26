/*
 * Runs one table through both ways of collapsing white space, so they must agree whichever the
 * engine selects; U+200B is not white space to either and stays.
 */
import { collapseByExpression, collapseBySearch } from './blanks';

describe.each([
  ['native search', collapseBySearch],
  ['a regular expression', collapseByExpression],
])('white space collapsed by %s', (_, collapse) => {
  test.each([
    ['a b', 'a b'],
    ['', ' '],
    ['\n', ' '],
    ['\u0085', ' '],
    ['  a   b  ', ' a b '],
    ['a\u00a0\u00a0b \u3000 c\r\nd\u2028e\u0085f\ufeffg\u2009h\u000bi', 'a b c d e f g h i'],
    ['a \u00a0 \u2003 \t b', 'a b'],
    ['a\u200bb', 'a\u200bb'],
  ])('%j gives %j', (text, expected) => {
    expect(collapse(text)).toBe(expected);
  });
});
