/*
 * Presses the button once for each answer the mocked router can give to canGoBack and checks that
 * exactly one of back and replace is called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithProviders } from '../test';
import { BackButton } from './BackButton';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

describe('BackButton', () => {
  // Both rows share the mocked router, so calls left over from the first would fail the second
  // row's not.toHaveBeenCalled check.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    ['a screen pushed from another goes back to it', true, 'back'],
    ['a deep link opened straight onto the screen goes to the tabs', false, 'replace'],
  ] as const)('%s', async (_, canGoBack, expected) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    await renderWithProviders(<BackButton testID="x-back" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (expected === 'back') {
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    } else {
      expect(router.replace).toHaveBeenCalledWith('/');
      expect(router.back).not.toHaveBeenCalled();
    }
  });
});
