/*
 * Checks how a count is read and which word form it selects. singularOrPlural and russianPlural
 * start from integerCount, while countIsOne converts with Number, so 1.9 is singular for the first
 * and not for the last.
 */
import { countIsOne, integerCount, russianPlural, singularOrPlural } from './plural';

test.each([
  [1.9, 1],
  [-3.7, 3],
  [0, 0],
  ['1,234', 1234],
  ['1 234', 1234],
  ['12 works', 12],
  ['', 0],
  ['abc', 0],
  [undefined, 0],
  [null, 0],
  [Infinity, 0], // not finite: read as text, which holds no digits
  [NaN, 0],
])('integerCount(%p) = %p', (value, expected) => {
  expect(integerCount(value)).toBe(expected);
});

test.each([
  [1, 'one'],
  [1.9, 'one'],
  ['1', 'one'],
  [0, 'other'],
  [2, 'other'],
  [undefined, 'other'],
])('singularOrPlural(%p) = %p', (count, expected) => {
  expect(singularOrPlural(count, 'one', 'other')).toBe(expected);
});

const forms = { one: 'one', few: 'few', many: 'many' };
// 112 ends in 2, but its last two digits are 12, so it takes many; 1234 ends in 34 and takes few.
test.each([
  [0, 'many'],
  [1, 'one'],
  [2, 'few'],
  [4, 'few'],
  [5, 'many'],
  [11, 'many'],
  [12, 'many'],
  [14, 'many'],
  [21, 'one'],
  [22, 'few'],
  [25, 'many'],
  [101, 'one'],
  [111, 'many'],
  [112, 'many'],
  [1234, 'few'],
  ['1,234', 'few'],
])('russianPlural(%p) = %p', (count, expected) => {
  expect(russianPlural(count, forms)).toBe(expected);
});

// "1,0" is not a number to Number and gives false, whereas integerCount would read it as 10.
test.each([
  [1, true],
  ['1', true],
  [1.9, false],
  ['1,234', false],
  ['1,0', false],
  [0, false],
  [undefined, false],
])('countIsOne(%p) = %p', (count, expected) => {
  expect(countIsOne(count)).toBe(expected);
});
