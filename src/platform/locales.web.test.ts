/*
 * Runs the browser's locale lookup against substitute navigator objects, one per table row, and
 * puts the real one back after each.
 */
import { preferredLocales } from './locales.web';

describe('browser locales', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each([
    ['the preference list, in order', { languages: ['fr-CA', 'en'], language: 'de' }, ['fr-CA', 'en']],
    ['the single language when there is no list', { languages: [], language: 'ja-JP' }, ['ja-JP']],
    ['no empty tags', { languages: ['', 'ru'], language: 'ru' }, ['ru']],
    ['nothing when the browser names none', { languages: undefined, language: '' }, []],
    ['nothing outside a browser', undefined, []],
  ])('%s', (_, navigatorLike, expected) => {
    // Staying configurable lets the next row, and the restore in afterEach, define the property
    // again; otherwise the second definition would throw.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorLike, configurable: true });
    expect(preferredLocales()).toEqual(expected);
  });
});
