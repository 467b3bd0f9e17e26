/*
 * Renders the offline notice and the search field through the app's providers and checks what a
 * reader can see or press. `SearchBar` holds its text in the caller's `value`, so the tests watch
 * the handlers rather than the field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test';
import { SearchBar } from './SearchBar';
import { SourceNote } from './SourceNote';

describe('SourceNote', () => {
  // No source at all counts as live: only "offline" brings up the notice.
  test.each([['live' as const], [undefined]])('source %p shows nothing', async (source) => {
    await renderWithProviders(<SourceNote source={source} />);
    expect(screen.queryByText(/Offline/)).toBeNull();
  });

  test('offline shows the saved-index notice', async () => {
    await renderWithProviders(<SourceNote source="offline" />);
    expect(screen.getByText('Offline · showing saved fandom index')).toBeTruthy();
  });
});

describe('SearchBar', () => {
  test('empty: default placeholder and no clear control', async () => {
    await renderWithProviders(<SearchBar value="" onChangeText={() => {}} />);
    expect(screen.getByPlaceholderText('Search works, fandoms, tags...')).toBeTruthy();
    // The clear control is the bar's only button, so no button at all means it is hidden.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('typing, submitting and clearing go through the handlers', async () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    await renderWithProviders(
      <SearchBar
        testID="find"
        value="dragons"
        onChangeText={onChangeText}
        onSubmit={onSubmit}
        placeholder="Find"
      />,
    );
    const input = screen.getByTestId('find');
    expect(input.props.returnKeyType).toBe('search');
    fireEvent.changeText(input, 'dragon');
    fireEvent(input, 'submitEditing');
    // The clear control's id is built from the bar's own: "find" gives "find-clear".
    expect(screen.getByTestId('find-clear')).toHaveAccessibleName('Clear search');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing reports an empty string through the same handler as typing, and does not submit.
    expect(onChangeText.mock.calls).toEqual([['dragon'], ['']]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
