import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { WorkFilters } from '../archive';
import type { TagFacets } from '../parse';
import { STORE_KEYS } from '../store';
import {
  createDataHarness,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
  renderWithProviders,
} from '../test';
import { Text, Touchable } from '../ui';
import { FilterPanel, type FilterPanelProps } from './FilterPanel';
import { markGlobalMutedTags } from './model/tags';

/**
 * Moves the fake clock 20 ms inside act, so pending promises and short timers finish and their
 * state updates are drawn. It needs the fake timers that beforeEach installs.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

/**
 * One tag has an id and one has not, so both shapes pass through the panel. The store holds this
 * plain form; in a filters record the same tags carry the mark, as in MARKED.
 */
const MUTED = [{ name: 'Angst' }, { name: 'Major Character Death', id: '9' }];
const MARKED = markGlobalMutedTags(MUTED);

/**
 * The filters are loosely typed so that a test can store values of the wrong type.
 */
function preset(id: string, surface: 'search' | 'tag', filters: Record<string, unknown> = {}) {
  return { id, name: `Preset ${id}`, surface, filters, createdAt: 1 };
}

/**
 * A test that passes no store starts with both MUTED tags and no presets.
 */
function storage({ muted = MUTED, presets = [] as unknown[] } = {}) {
  return createMemoryKeyValueStore({
    [STORE_KEYS.mutedTags]: JSON.stringify(muted),
    [STORE_KEYS.filterPresets]: JSON.stringify(presets),
  });
}

/** A screen holding filters and the panel over them. */
function Host({
  start,
  changes,
  ...props
}: { start: WorkFilters; changes: WorkFilters[] } & Partial<FilterPanelProps>) {
  const [filters, setFilters] = useState(start);
  const [visible, setVisible] = useState(true);
  // The spread props come before visible, onClose, filters and onChange, so a test can replace
  // hasQuery or surface but not the wiring Host depends on. The panel stays mounted when closed,
  // so reopening checks that its draft starts afresh from the screen's filters.
  return (
    <>
      <Text testID="screen-filters">{JSON.stringify(filters)}</Text>
      <Touchable testID="open-panel" onPress={() => setVisible(true)} />
      <FilterPanel
        hasQuery={false}
        {...props}
        visible={visible}
        onClose={() => setVisible(false)}
        filters={filters}
        onChange={(next) => {
          // Recorded in the handler, so a handover counts even if the filters come out equal.
          changes.push(next);
          setFilters(next);
        }}
      />
    </>
  );
}

async function setup(
  start: WorkFilters,
  props: Partial<FilterPanelProps> = {},
  store: MemoryKeyValueStore = storage(),
) {
  // Autocomplete finds nothing, so no suggestion gets in the way of typed tags.
  const harness = await createDataHarness({
    storage: store,
    archive: { fetchAutocomplete: async () => [] },
  });
  const changes: WorkFilters[] = [];
  await renderWithProviders(<Host start={start} changes={changes} {...props} />, { inner: harness.wrapper });
  // Lets the stored presets and muted tags load before the test acts.
  await settle();
  return { changes, store };
}

const byId = (testID: string) => screen.getByTestId(testID);
const press = async (testID: string) => {
  fireEvent.press(byId(testID));
  await settle();
};
/**
 * Does not blur the field, so a test can tell typed text from committed text.
 */
const type = (testID: string, text: string) => fireEvent.changeText(byId(testID), text);
const blur = async (testID: string) => {
  fireEvent(byId(testID), 'blur');
  await settle();
};
const isOpen = () => screen.queryByTestId('filter-panel') !== null;
/**
 * A store without the key reads as an empty list.
 */
const storedPresets = (store: MemoryKeyValueStore) =>
  JSON.parse(store.data.get(STORE_KEYS.filterPresets) ?? '[]') as { filters: WorkFilters }[];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('Show results applies a typed kudos value and a typed fandom that were never committed', async () => {
  const { changes } = await setup({ sortColumn: 'kudos_count', sortDirection: 'desc' });
  // The field keeps the digits as typed, "0070"; only applying turns them into the number 70,
  // which is what the reopened panel shows.
  type('panel-field-kudos', '0,07k0');
  expect(byId('panel-field-kudos')).toHaveDisplayValue('0070');
  // The outer spaces are trimmed and the inner ones kept.
  type('panel-tags-fandoms-field', '  東京喰種 / Tokyo Ghoul  ');
  await press('filter-panel-show-results');
  expect(changes).toEqual([
    {
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      kudosOver: 70,
      fandoms: [{ name: '東京喰種 / Tokyo Ghoul' }],
    },
  ]);
  expect(isOpen()).toBe(false);
  await press('open-panel');
  expect(byId('panel-field-kudos')).toHaveDisplayValue('70');
});

test('closing after edits leaves the screen filters alone, and reopening shows them, not the edits', async () => {
  const start: WorkFilters = { sortColumn: 'hits', sortDirection: 'asc', kudosOver: 5, excludedTags: MARKED };
  const { changes } = await setup(start);
  await press('panel-status-complete');
  await press('panel-sort-word_count');
  type('panel-field-kudos', '900');
  // Blurred on purpose: a value committed to the draft has to be discarded on closing just like
  // one still being typed.
  await blur('panel-field-kudos');
  await press('panel-tags-excludedTags-remove-Angst');
  await press('filter-panel-backdrop');
  expect(isOpen()).toBe(false);
  expect(changes).toEqual([]);
  expect(JSON.parse(String(byId('screen-filters').props.children))).toEqual(start);

  await press('open-panel');
  expect(byId('panel-field-kudos')).toHaveDisplayValue('5');
  expect(byId('panel-status-complete')).not.toBeSelected();
  expect(byId('panel-sort-hits')).toBeSelected();
  expect(screen.getByLabelText('Remove Angst')).toBeOnTheScreen();
});

test('on the tag surface an impossible date blocks Show results with its message until cleared', async () => {
  const { changes } = await setup({}, { surface: 'tag' });
  // The shape is right but February has no 30th day, so a check of the pattern alone would let it
  // through. The message waits for the blur, so it does not appear in the middle of typing.
  type('panel-field-dateFrom', '2024-02-30');
  expect(screen.queryByTestId('panel-date-error')).toBeNull();
  await blur('panel-field-dateFrom');
  expect(byId('panel-date-error')).toHaveTextContent('Use a valid date in YYYY-MM-DD format.');
  await press('filter-panel-show-results');
  expect(isOpen()).toBe(true);
  expect(changes).toEqual([]);

  type('panel-field-dateFrom', '2024-03-01');
  type('panel-field-dateTo', '2024-01-01');
  // Both dates are valid now but in the wrong order, and the message changes without another blur.
  expect(byId('panel-date-error')).toHaveTextContent('The start date must be before the end date.');
  // A lone end date is a valid range, so clearing the start is enough to remove the message.
  type('panel-field-dateFrom', '');
  expect(screen.queryByTestId('panel-date-error')).toBeNull();
  await press('filter-panel-show-results');
  // The draft started empty, yet the default sort is handed over with it. Muted tags are not added
  // here; that happens on Reset all and on applying a preset.
  expect(changes).toEqual([{ sortColumn: 'kudos_count', sortDirection: 'desc', dateTo: '2024-01-01' }]);
});

test('without a query there is no Best Match, and a draft sorted by it shows Kudos, Descending', async () => {
  // The direction falls back together with the column: ascending belonged to _score, so it is not
  // carried over to Kudos.
  await setup({ sortColumn: '_score', sortDirection: 'asc' });
  expect(screen.queryByTestId('panel-sort-_score')).toBeNull();
  expect(byId('panel-sort-kudos_count')).toBeSelected();
  expect(byId('panel-direction-desc')).toBeSelected();
  expect(byId('panel-direction-asc')).not.toBeSelected();
});

test('Reset all keeps the sort, clears the rest and excludes every muted tag again', async () => {
  // Only one of the two muted tags is excluded at the start, next to an own one. After the reset
  // the missing Angst is back and Fluff is gone, which gives exactly MARKED.
  const start: WorkFilters = {
    sortColumn: 'hits',
    sortDirection: 'desc',
    complete: true,
    wordsFrom: 10000,
    wordsTo: 49999,
    dimensionSelections: { rating: ['teen'], warnings: ['underage'] },
    excludedTags: [MARKED[1]!, { name: 'Fluff' }],
    title: 'Slow',
  };
  const { changes } = await setup(start);
  expect(byId('panel-words-10to50k')).toBeSelected();
  fireEvent.press(screen.getByLabelText('Reset all'));
  await settle();
  expect(byId('panel-field-title')).toHaveDisplayValue('');
  await press('filter-panel-show-results');
  expect(changes).toEqual([{ sortColumn: 'hits', sortDirection: 'desc', excludedTags: MARKED }]);
});

test('a preset saved with two muted tags and an own exclusion keeps only the own one; applying it adds the muted back', async () => {
  const { store, changes } = await setup({
    excludedTags: [...MARKED, { name: 'Fluff & Angst' }],
    kudosOver: 3,
  });
  await press('panel-preset-open');
  type('panel-preset-name', '  Cosy  ');
  await press('panel-preset-save');
  // Marked tags are left out of the stored preset. "Fluff & Angst" stays although it contains a
  // muted name, as it is a tag of its own.
  expect(storedPresets(store)).toEqual([
    expect.objectContaining({
      name: 'Cosy',
      surface: 'search',
      filters: {
        sortColumn: 'kudos_count',
        sortDirection: 'desc',
        kudosOver: 3,
        excludedTags: [{ name: 'Fluff & Angst' }],
      },
    }),
  ]);
  expect(isOpen()).toBe(true);
  expect(screen.queryByTestId('panel-preset-name')).toBeNull();
  expect(changes).toEqual([]);

  // Moves the draft away from the preset in two ways, so applying it has to clear the status and
  // bring Angst back. The result lists the preset's own exclusions first, then the muted tags.
  await press('panel-tags-excludedTags-remove-Angst');
  await press('panel-status-wip');
  const [saved] = JSON.parse(store.data.get(STORE_KEYS.filterPresets)!) as { id: string }[];
  fireEvent.press(screen.getByLabelText('Apply Cosy'));
  await settle();
  await press('filter-panel-show-results');
  expect(changes).toEqual([
    {
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      kudosOver: 3,
      excludedTags: [{ name: 'Fluff & Angst' }, ...MARKED],
    },
  ]);
  expect(saved?.id).toBeTruthy();
});

test('a damaged preset applies what is sound', async () => {
  // Each field is checked by itself. The text in kudosOver and the list in title are dropped,
  // hitsOver stays, and of five fandoms only Naruto has a usable name. Rating is no list, 7 is no
  // key and "gone" is no known dimension, which leaves warnings with "underage". The unknown sort
  // column gives way to the default, and the malformed exclusions leave just the muted tags.
  const damaged = preset('bad', 'search', {
    kudosOver: 'lots',
    hitsOver: 12,
    fandoms: [null, { name: 'Naruto' }, { name: 5 }, 'Bleach', { name: '   ' }],
    dimensionSelections: { rating: 'teen', warnings: ['underage', 7], gone: ['x'] },
    sortColumn: 'bogus',
    title: ['x'],
    excludedTags: { name: 'Angst' },
  });
  const { changes } = await setup({}, {}, storage({ presets: [damaged] }));
  fireEvent.press(screen.getByLabelText('Apply Preset bad'));
  await settle();
  await press('filter-panel-show-results');
  expect(changes).toEqual([
    {
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      hitsOver: 12,
      fandoms: [{ name: 'Naruto' }],
      dimensionSelections: { warnings: ['underage'] },
      excludedTags: MARKED,
    },
  ]);
});

test('twelve presets on the surface disable saving; the other surface is neither listed nor counted', async () => {
  // Thirteen presets in all, twelve of them on the search surface, which is the panel's surface
  // when none is passed.
  const presets = [
    ...Array.from({ length: 12 }, (_, index) => preset(`s${index}`, 'search')),
    preset('t0', 'tag'),
  ];
  await setup({}, {}, storage({ presets }));
  expect(screen.getByTestId('panel-preset-open')).toBeDisabled();
  expect(byId('panel-preset-cap')).toHaveTextContent(
    'You can save up to 12 presets. Delete one to save another.',
  );
  expect(screen.getAllByTestId(/^panel-preset-apply-/)).toHaveLength(12);
  expect(screen.queryByTestId('panel-preset-apply-t0')).toBeNull();
});

test('the tag surface counts only its own presets', async () => {
  // The reverse case: the twelve search presets do not use up the tag surface's room, so saving
  // stays possible.
  const presets = Array.from({ length: 12 }, (_, index) => preset(`s${index}`, 'search'));
  await setup({}, { surface: 'tag' }, storage({ presets: [...presets, preset('t0', 'tag')] }));
  expect(screen.getByTestId('panel-preset-open')).not.toBeDisabled();
  expect(screen.getAllByTestId(/^panel-preset-apply-/)).toHaveLength(1);
});

test('a preset is deleted only after confirming; a failed delete keeps the box with its message', async () => {
  const store = storage({ presets: [preset('a', 'search'), preset('b', 'search')] });
  await setup({}, {}, store);
  fireEvent.press(screen.getByLabelText('Delete Preset a'));
  await settle();
  expect(byId('panel-preset-confirm')).toHaveTextContent(/Delete this preset\?.*Preset a/);
  // With writes failing, the confirmation box has to stay, so that the same button can be pressed
  // again once the store works.
  store.failWrites();
  await press('panel-preset-confirm-delete');
  expect(screen.getByText("Couldn't delete that preset. Try again.")).toBeOnTheScreen();
  expect(byId('panel-preset-confirm')).toBeOnTheScreen();
  store.heal();
  await press('panel-preset-confirm-delete');
  expect(screen.queryByTestId('panel-preset-confirm')).toBeNull();
  // The cast is needed because storedPresets types its entries by their filters alone.
  expect(storedPresets(store).map((entry) => (entry as unknown as { id: string }).id)).toEqual(['b']);
});

test('a failed preset save keeps the naming row and its name', async () => {
  const store = storage();
  await setup({}, {}, store);
  await press('panel-preset-open');
  // Saving is disabled while the name is empty.
  expect(byId('panel-preset-save')).toBeDisabled();
  type('panel-preset-name', 'Mine');
  store.failWrites();
  await press('panel-preset-save');
  expect(byId('panel-preset-save-failed')).toHaveTextContent("Couldn't save that change. Try again.");
  expect(byId('panel-preset-name')).toHaveDisplayValue('Mine');
});

test('excluded tags go to the muted tags; the control then says so, and says when there is no room', async () => {
  // The list holds 20 at most, so 19 stored tags leave one space. Two new tags are too many;
  // removing one makes 19 + 1 = 20, which just fits.
  const store = storage({ muted: Array.from({ length: 19 }, (_, index) => ({ name: `m${index}` })) });
  await setup({ excludedTags: [{ name: 'Fluff' }, { name: 'Ängste' }] }, {}, store);
  expect(byId('muted-save')).toBeDisabled();
  expect(byId('muted-save-hint')).toHaveTextContent(
    '2 new tags selected, but only 1 space remains. Remove tags or save fewer.',
  );
  await press('panel-tags-excludedTags-remove-Ängste');
  expect(byId('muted-save')).not.toBeDisabled();
  store.failWrites();
  await press('muted-save');
  expect(byId('muted-save-failed')).toHaveTextContent("Couldn't save that change. Try again.");
  store.heal();
  await press('muted-save');
  expect(screen.getByLabelText('Added to muted tags')).toBeOnTheScreen();
  expect(JSON.parse(store.data.get(STORE_KEYS.mutedTags)!)).toHaveLength(20);
  // A save that succeeds also clears the message of the failed one.
  expect(screen.queryByTestId('muted-save-failed')).toBeNull();
});

test('facet chips add the tag with its id to the exclusions and leave the list', async () => {
  // The chip "angst" is hidden because "Angst" is already excluded, so names are matched without
  // regard to case. A count is shown in compact form, 12345 as 12K, and Zoë has none.
  const facets: TagFacets = {
    fandom: [{ id: '1', name: 'Naruto', count: 12345 }],
    character: [{ id: '2', name: 'Zoë' }],
    relationship: [],
    freeform: [{ id: '3', name: 'angst' }],
  };
  const { changes } = await setup({ excludedTags: [{ name: 'Angst' }] }, { surface: 'tag', facets });
  expect(screen.getByText('Common in this fandom')).toBeOnTheScreen();
  expect(screen.getByLabelText('Naruto · 12K')).toBeOnTheScreen();
  expect(screen.queryByTestId('panel-facet-angst')).toBeNull();
  await press('panel-facet-Zoë');
  expect(screen.queryByTestId('panel-facet-Zoë')).toBeNull();
  await press('filter-panel-show-results');
  // The chip passes its id on, while the exclusion that was there before keeps its place and gains
  // none.
  expect(changes[0]?.excludedTags).toEqual([{ name: 'Angst' }, { id: '2', name: 'Zoë' }]);
});
