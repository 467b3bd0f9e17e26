/*
 * Checks the two pure helpers of the tab bar without rendering a navigator.
 */
import { APP_LOCALES } from '../i18n';
import { Fonts } from './fonts';
import { tabBarMetrics, tabLabelFace } from './TabLayout';

describe('tab bar', () => {
  // Insets below 8 are raised to 8, so 0 and 5 both give 64 + 8 = 72, while 34 is kept and gives
  // 64 + 34 = 98.
  test.each([
    [0, 8, 72],
    [5, 8, 72],
    [34, 34, 98],
  ])('a bottom inset of %p gives padding %p and height %p', (inset, paddingBottom, height) => {
    expect(tabBarMetrics(inset)).toEqual({ paddingBottom, height });
  });

  test('CJK locales use the platform face at weight 500, the others Inter Medium', () => {
    // Built from APP_LOCALES, so a locale added there fails this test until its face is listed.
    const faces = Object.fromEntries(APP_LOCALES.map((locale) => [locale, tabLabelFace(locale)]));
    expect(faces).toEqual({
      en: { fontFamily: Fonts.sansMedium },
      zh: { fontWeight: '500' },
      'zh-Hant': { fontWeight: '500' },
      ja: { fontWeight: '500' },
      ru: { fontFamily: Fonts.sansMedium },
      es: { fontFamily: Fonts.sansMedium },
      fr: { fontFamily: Fonts.sansMedium },
    });
  });
});
