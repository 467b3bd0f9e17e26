/*
 * Runs the theme provider against an in-memory store and a fake appearance source, so that stored
 * values, device changes and failed writes can be driven by hand. Some tests compare one string
 * printed by a probe component, others read the context through renderHook. The provider reads the
 * stored preference through a promise, so tests that depend on it wait for pending work before
 * they assert.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeAppearance, createMemoryKeyValueStore } from '../test';
import { type Palette, SchemeColors } from './colors';
import { themedStyles } from './themedStyles';
import { THEME_PREFERENCE_KEY, ThemeProvider, useColors, useThemeContext } from './ThemeProvider';

/**
 * Printing the background next to the scheme also shows that useColors returns the palette of that
 * same scheme.
 */
function Probe() {
  const { colorScheme, preference } = useThemeContext();
  const colors = useColors();
  return <Text testID="probe">{`${preference}/${colorScheme}/${colors.background}`}</Text>;
}

function mount(stored: Record<string, string>, device: 'light' | 'dark' | null = 'light') {
  const store = createMemoryKeyValueStore(stored);
  const appearance = createFakeAppearance(device);
  const view = render(
    <ThemeProvider store={store} appearance={appearance}>
      <Probe />
    </ThemeProvider>,
  );
  // shown queries the tree on each call, so it can be used again after a change. The probe's child
  // is a single template string, which is what the cast relies on.
  return { store, appearance, view, shown: () => screen.getByTestId('probe').props.children as string };
}

/**
 * Promise callbacks that are already queued run before a zero timer fires, so a resolved store
 * read reaches the provider's state inside act.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('ThemeProvider', () => {
  // Matching is exact, so "Dark" is as unknown as "junk". The device is dark in each row, so a
  // fallback to light instead of the device's scheme would be caught.
  test.each([
    ['Dark', 'dark'],
    ['junk', 'dark'],
    ['', 'dark'],
    [undefined, 'dark'],
  ])('stored %p is ignored: the preference stays system and follows the device', async (stored, device) => {
    // An undefined row leaves the key out of the store altogether.
    const { shown } = mount(stored === undefined ? {} : { [THEME_PREFERENCE_KEY]: stored }, device as 'dark');
    await settle();
    expect(shown()).toBe(`system/dark/${SchemeColors.dark.background}`);
  });

  test('a device that reports no scheme gets the light palette', async () => {
    const { shown } = mount({}, null);
    await settle();
    expect(shown()).toBe(`system/light/${SchemeColors.light.background}`);
  });

  test('a stored choice applies and pins the platform appearance', async () => {
    const { shown, appearance } = mount({ [THEME_PREFERENCE_KEY]: 'dark' }, 'light');
    // The stored value may arrive after the first frame, so the light scheme can show before the
    // dark one.
    await waitFor(() => expect(shown()).toBe(`dark/dark/${SchemeColors.dark.background}`));
    expect(appearance.applied.at(-1)).toEqual({ scheme: 'dark', background: SchemeColors.dark.background });
  });

  // With peekItem the provider's initial state can read the stored value synchronously. Waiting
  // before the assertion would let the promised read supply the same value and hide a broken peek.
  test('a store that answers at once gives the stored scheme from the first frame', () => {
    const store = createMemoryKeyValueStore({ [THEME_PREFERENCE_KEY]: 'dark' });
    render(
      <ThemeProvider
        store={{ ...store, peekItem: (key) => store.data.get(key) ?? null }}
        appearance={createFakeAppearance('light')}
      >
        <Probe />
      </ThemeProvider>,
    );
    // Before any stored read could have come back.
    expect(screen.getByTestId('probe').props.children).toBe(`dark/dark/${SchemeColors.dark.background}`);
  });

  test('under system the scheme follows device changes and the platform is left to follow the device', async () => {
    const { shown, appearance } = mount({}, 'light');
    await settle();
    act(() => appearance.setDevice('dark'));
    expect(shown()).toBe(`system/dark/${SchemeColors.dark.background}`);
    // A null scheme leaves the platform unpinned, while the background still has to match the
    // palette now in use.
    expect(appearance.applied.at(-1)).toEqual({ scheme: null, background: SchemeColors.dark.background });
  });

  test('setPreference takes effect at once and is stored; a failed write keeps the choice for the run', async () => {
    const store = createMemoryKeyValueStore();
    const appearance = createFakeAppearance('light');
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <ThemeProvider store={store} appearance={appearance}>
        {children}
      </ThemeProvider>
    );
    const { result } = renderHook(() => useThemeContext(), { wrapper });
    await settle();
    act(() => result.current.setPreference('dark'));
    // Asserted before settle, because the new scheme must not wait for the write.
    expect(result.current.colorScheme).toBe('dark');
    await settle();
    expect(store.data.get(THEME_PREFERENCE_KEY)).toBe('dark');

    store.failWrites();
    act(() => result.current.setPreference('light'));
    await settle();
    expect(result.current).toMatchObject({ preference: 'light', colorScheme: 'light' });
    // The store still has the first choice, so the two now differ: light for this run, dark in
    // storage.
    expect(store.data.get(THEME_PREFERENCE_KEY)).toBe('dark');
  });

  test('a choice made before the stored value arrives is not overwritten by it', async () => {
    const store = createMemoryKeyValueStore({ [THEME_PREFERENCE_KEY]: 'dark' });
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <ThemeProvider store={store} appearance={createFakeAppearance('light')}>
        {children}
      </ThemeProvider>
    );
    const { result } = renderHook(() => useThemeContext(), { wrapper });
    // There is no settle before this call, so the choice is made while the stored read is still
    // pending. The "dark" that arrives later must be dropped.
    act(() => result.current.setPreference('light'));
    await settle();
    expect(result.current.preference).toBe('light');
  });

  test('themed styles follow a scheme change and are not rebuilt on a redraw', async () => {
    // The mock counts how often styles are built.
    const build = jest.fn((colors: Palette) => ({ box: { backgroundColor: colors.surface } }));
    const useStyles = themedStyles(build);
    const appearance = createFakeAppearance('light');
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <ThemeProvider store={createMemoryKeyValueStore()} appearance={appearance}>
        {children}
      </ThemeProvider>
    );
    const { result, rerender } = renderHook(() => useStyles(), { wrapper });
    await settle();
    const light = result.current;
    rerender({});
    // toBe compares identity, so an equal but rebuilt object would fail here.
    expect(result.current).toBe(light);
    act(() => appearance.setDevice('dark'));
    expect(result.current.box.backgroundColor).toBe(SchemeColors.dark.surface);
    act(() => appearance.setDevice('light'));
    expect(result.current).toBe(light);
    // Light and dark are built once each, and the return to light reuses the first object, so
    // three scheme states cost two builds.
    expect(build).toHaveBeenCalledTimes(2);
  });

  test('outside the provider the hooks fail with a clear message', () => {
    // React logs an error thrown during render, and this keeps it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // useColors reaches the context through useThemeContext, which is why the message names that
    // hook.
    expect(() => renderHook(() => useColors())).toThrow('useThemeContext must be used within ThemeProvider');
  });
});
