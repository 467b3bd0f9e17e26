/*
 * Renders one or two small screens over a shared data harness and drives the chip row together
 * with the muted-tag layer. Each screen prints its own filters, the displayed filters and the
 * layer's state as text, which the tests parse back after every press. Comparing the two sets of
 * filters shows whether a change landed in the screen's own choices or just in the layer over
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { WorkFilters } from '../archive';
import { STORE_KEYS, useSetMutedTags } from '../store';
import { createDataHarness, createMemoryKeyValueStore, renderWithProviders } from '../test';
import { SchemeColors, Text, Touchable } from '../ui';
import { ActiveFilterChips } from './ActiveFilterChips';
import { fadeEdgeColors } from './ScrollFadeEdge';
import { useLayeredMutedFilters } from './useLayeredMutedFilters';

/**
 * Moving the clock by 0 ms runs the timers already due and lets pending promises finish, with the
 * resulting renders inside act.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** A screen as Search and Tag hold one: own filters, the muted layer over them, the chip row. */
function Screen({ id, start }: { id: string; start: WorkFilters }) {
  // The screen's own filters. The muted tags are laid over them in `layer` and should not appear
  // here, which is why both are printed separately.
  const [base, setBase] = useState(start);
  const layer = useLayeredMutedFilters(base, setBase);
  const setMuted = useSetMutedTags();
  return (
    <>
      <Text testID={`${id}-display`}>{JSON.stringify(layer.displayFilters)}</Text>
      <Text testID={`${id}-base`}>{JSON.stringify(base)}</Text>
      <Text testID={`${id}-state`}>{`${layer.mutedReady}/${layer.mutedTagsError}`}</Text>
      <Touchable testID={`${id}-unmute`} onPress={() => setMuted.mutate([{ name: 'Fluff' }])} />
      <Touchable
        testID={`${id}-remute`}
        onPress={() => setMuted.mutate([{ name: 'Angst' }, { name: 'Fluff' }])}
      />
      <Touchable testID={`${id}-reset`} onPress={layer.resetMutedOverrides} />
      <Touchable testID={`${id}-retry`} onPress={layer.refetchMutedTags} />
      <Touchable
        testID={`${id}-stale`}
        onPress={() => setBase({ dimensionSelections: { rating: ['mature', 'teen'], gone: ['x'] } })}
      />
      <ActiveFilterChips
        filters={layer.displayFilters}
        onChange={layer.applyDisplayFilters}
        persistentExcludedTags={layer.persistentExcludedTags}
      />
    </>
  );
}

/**
 * The printed JSON is read from the element's children, so absent fields stay absent and toEqual
 * sees the filters as they were rendered.
 */
const display = (id = 'a') => JSON.parse(String(screen.getByTestId(`${id}-display`).props.children));
const base = (id = 'a') => JSON.parse(String(screen.getByTestId(`${id}-base`).props.children));
const excludedNames = (id = 'a') => ((display(id) as WorkFilters).excludedTags ?? []).map((tag) => tag.name);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

const mutedStore = (names: string[]) =>
  createMemoryKeyValueStore({
    [STORE_KEYS.mutedTags]: JSON.stringify(names.map((name) => ({ name }))),
  });

/**
 * All screens share one harness and therefore one store: a change of the muted tags reaches each
 * of them, while a lifted chip must stay local to its screen.
 */
async function setup(screens: Record<string, WorkFilters>, storage = mutedStore(['Angst', 'Fluff'])) {
  const harness = await createDataHarness({ storage });
  await renderWithProviders(
    <>
      {Object.entries(screens).map(([id, start]) => (
        <Screen key={id} id={id} start={start} />
      ))}
    </>,
    { inner: harness.wrapper },
  );
  await settle();
  return harness;
}

// Needed before setup, since settle advances Jest's fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a removed muted chip is lifted on its screen only; Clear all brings it back and drops own choices', async () => {
  const { storage } = await setup({ a: { fandoms: [{ name: 'Naruto' }] }, b: {} });
  const stored = storage.data.get(STORE_KEYS.mutedTags);
  expect(excludedNames('a')).toEqual(['Angst', 'Fluff']);
  // The origin mark tells a tag that came from the muted list from one chosen on the screen.
  expect(display('a').excludedTags[0]).toEqual({ name: 'Angst', filterOrigin: 'global-muted' });
  expect(base('a')).toEqual({ fandoms: [{ name: 'Naruto' }] });

  const removeAngst = screen.getAllByLabelText('Remove Exclude: Angst');
  expect(removeAngst).toHaveLength(2);
  fireEvent.press(removeAngst[0]!);
  await settle();
  expect(excludedNames('a')).toEqual(['Fluff']);
  expect(excludedNames('b')).toEqual(['Angst', 'Fluff']);
  // Lifting a tag leaves the stored list exactly as it was, so the other screen still excludes
  // Angst.
  expect(storage.data.get(STORE_KEYS.mutedTags)).toBe(stored);
  expect(base('a')).toEqual({ fandoms: [{ name: 'Naruto' }] });

  const clearAll = screen.getAllByTestId('filter-chips-clear-all');
  // Screen a shows Naruto and Fluff, one of them its own choice, so it gets the button. Screen b
  // also shows two chips, but both are muted tags.
  expect(clearAll).toHaveLength(1);
  fireEvent.press(clearAll[0]!);
  await settle();
  expect(base('a')).toEqual({});
  // Angst had been lifted, yet it returns along with Fluff, while the screen's own Naruto filter
  // is gone.
  expect(excludedNames('a')).toEqual(['Angst', 'Fluff']);
});

test('no Clear all for two muted chips alone, nor for one chip; no row at all without chips', async () => {
  await setup({ a: {} });
  expect(screen.getAllByTestId(/^filter-chip-remove-/)).toHaveLength(2);
  expect(screen.queryByTestId('filter-chips-clear-all')).toBeNull();
  await press('filter-chip-remove-exclude:Angst');
  expect(screen.getAllByTestId(/^filter-chip-remove-/)).toHaveLength(1);
  expect(screen.queryByTestId('filter-chips-clear-all')).toBeNull();
  await press('filter-chip-remove-exclude:Fluff');
  expect(screen.queryByTestId('active-filter-chips')).toBeNull();
});

test('an unmuted tag forgets its override, so muting it again excludes it again', async () => {
  await setup({ a: {} });
  await press('filter-chip-remove-exclude:Angst');
  expect(excludedNames()).toEqual(['Fluff']);
  await press('a-unmute');
  // The list now holds Fluff alone, so the result looks the same as before. The next step tells
  // the difference: had the override for Angst survived, muting it again would leave it lifted.
  expect(excludedNames()).toEqual(['Fluff']);
  await press('a-remute');
  expect(excludedNames()).toEqual(['Angst', 'Fluff']);

  await press('filter-chip-remove-exclude:Fluff');
  expect(excludedNames()).toEqual(['Angst']);
  // The reset brings Fluff back without any change to the stored list.
  await press('a-reset');
  expect(excludedNames()).toEqual(['Angst', 'Fluff']);
});

test('selections are reconciled with the allow-list at start and when its revision changes', async () => {
  const harness = await setup(
    { a: { sortColumn: 'hits', dimensionSelections: { rating: ['explicit', 'teen'], warnings: ['gone'] } } },
    mutedStore([]),
  );
  // At the first revision 'teen' and the whole 'warnings' entry are dropped, while the sort column
  // is left alone.
  expect(base()).toEqual({ sortColumn: 'hits', dimensionSelections: { rating: ['explicit'] } });
  await press('a-stale');
  // Setting new filters does not by itself trigger a reconciliation, so the disallowed values stay
  // until the revision changes.
  expect(base().dimensionSelections).toEqual({ rating: ['mature', 'teen'], gone: ['x'] });
  await act(async () => harness.serveRevision(2));
  await settle();
  // Under revision 2 'mature' is kept, and 'teen' and the unknown dimension 'gone' are removed. No
  // sort column is expected, because the stale press replaced the filters as a whole.
  expect(base()).toEqual({ dimensionSelections: { rating: ['mature'] } });
});

test('unreadable muted tags are reported and read again on request', async () => {
  const storage = mutedStore(['Angst']);
  storage.failReads();
  await setup({ a: {} }, storage);
  // settle moves the clock by no time at all, so the failing read is given five seconds here
  // before its error is expected.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // The text is mutedReady/mutedTagsError: not ready, with an error. Until the list can be read,
  // the display shows the screen's own filters alone.
  expect(screen.getByTestId('a-state')).toHaveTextContent('false/true');
  expect(display()).toEqual({});
  storage.heal();
  await press('a-retry');
  expect(screen.getByTestId('a-state')).toHaveTextContent('true/false');
  expect(excludedNames()).toEqual(['Angst']);
});

test('the fade edge runs from the clear to the nearly opaque background colour', () => {
  // Both ends keep the same red, green and blue and differ in alpha alone, 0 against 0.95, so the
  // fade stays in the background's own hue.
  expect(fadeEdgeColors(SchemeColors.light.background)).toEqual([
    'rgba(251,247,240,0)',
    'rgba(251,247,240,0.95)',
  ]);
  expect(fadeEdgeColors(SchemeColors.dark.background)).toEqual(['rgba(18,16,22,0)', 'rgba(18,16,22,0.95)']);
});
