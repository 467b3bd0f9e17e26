/*
 * Checks the two pure decisions behind browser input: whether the app handles a link click itself,
 * and how far a wheel turn shifts a horizontal row. Both take plain objects, so no DOM is needed.
 */
import { wheelShift } from './HorizontalScroll';
import { isPlainClick } from './Touchable';

describe('a link click is the app’s only when plain', () => {
  test.each([
    ['a plain primary click', { button: 0 }, true],
    ['a tap (no button)', {}, true],
    ['a middle click', { button: 1 }, false],
    ['Ctrl', { button: 0, ctrlKey: true }, false],
    ['Cmd', { button: 0, metaKey: true }, false],
    ['Shift', { button: 0, shiftKey: true }, false],
    ['Alt', { button: 0, altKey: true }, false],
    ['one already handled', { button: 0, defaultPrevented: true }, false],
  ])('%s', (_name, event, plain) => {
    expect(isPlainClick(event)).toBe(plain);
  });
});

describe('a vertical wheel turn moves a row sideways until the row ends', () => {
  // The furthest scroll is 1000 - 300 = 700, so `row(0)` and `row(700)` are the two ends. A shift
  // of 0 leaves the turn to the page.
  const row = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 1000, clientWidth: 300 });
  test.each([
    ['down at the start', row(0), 0, 120, 120],
    ['up at the start: the page scrolls', row(0), 0, -120, 0],
    ['down at the end: the page scrolls', row(700), 0, 120, 0],
    ['up at the end', row(700), 0, -120, -120],
    ['a sideways turn is the browser’s own', row(100), 80, 20, 0],
    ['a row that fits has nowhere to go', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }, 0, 120, 0],
  ])('%s', (_name, target, deltaX, deltaY, shift) => {
    expect(wheelShift(target, deltaX, deltaY)).toBe(shift);
  });
});
