/*
 * Drives the filter bar and its quick sheets by presses and checks the filters record that comes
 * out. Host keeps that record in state, hands it to the bar and the sheets, and prints it as JSON
 * in a text node, so a test reads the outcome from the screen. A pill press opens a sheet through
 * Host, a choice in the sheet replaces the record, and the pills are drawn again from the new one.
 * Timers are faked around each test, and the press helper settles the screen before the next
 * check.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { WorkFilters } from '../archive';
import { parseAppInit } from '../config';
import { buildAppInitDocument, localized, renderWithProviders, settle } from '../test';
import { Text } from '../ui';
import { DimensionSheet } from './DimensionSheet';
import { FilterBar } from './FilterBar';
import { markGlobalMutedTags } from './model/tags';
import { SortSheet } from './SortSheet';
import { WordsSheet } from './WordsSheet';

// Rating: single, with an empty text; categories: multiple, placed quick too.
const document = buildAppInitDocument();
// The indexes rely on the order in which buildAppInitDocument lists its dimensions. The empty text
// makes DimensionSheet draw its empty row, which the single-choice test presses.
document.globalAllow.dimensions[0].emptyText = localized('Any rating');
document.globalAllow.dimensions[2].placements = ['quick', 'advanced'];
/**
 * Parsed after the edits above so that the tests see them; the one parsed value is shared by the
 * whole file.
 */
const appInit = parseAppInit(document);

/**
 * 'panel' has no sheet in Host: opening it is only recorded.
 */
type Sheet = 'panel' | 'sort' | 'words' | 'dimension';

/** The bar and the quick sheets wired the way the screens wire them, over one filters record. */
function Host({ start, opened }: { start: WorkFilters; opened: Sheet[] }) {
  const [filters, setFilters] = useState(start);
  // One value rather than a flag for each sheet, so at most one sheet is visible; undefined means
  // none.
  const [sheet, setSheet] = useState<Sheet | undefined>();
  // Stays set after closing, so DimensionSheet still finds its dimension while visible turns
  // false. Until the first dimension pill is pressed it is undefined and that sheet draws nothing.
  const [dimensionKey, setDimensionKey] = useState<string | undefined>();
  const open = (next: Sheet) => {
    // The array belongs to setup, so a test can read the order of openings, the panel's included.
    opened.push(next);
    setSheet(next);
  };
  const close = () => setSheet(undefined);
  // The status toggle has two outcomes: a missing complete becomes true, while true and false
  // alike drop the key. From { complete: false } one press gives {}, and a second gives {
  // complete: true }. The sort and words handlers spread the old record first, so a change there
  // keeps the other filters.
  return (
    <>
      <Text testID="filters">{JSON.stringify(filters)}</Text>
      <FilterBar
        filters={filters}
        onOpenPanel={() => open('panel')}
        onOpenSort={() => open('sort')}
        onOpenWords={() => open('words')}
        onOpenDimension={(key) => {
          setDimensionKey(key);
          open('dimension');
        }}
        onToggleComplete={() =>
          setFilters(({ complete, ...rest }) => (complete === undefined ? { ...rest, complete: true } : rest))
        }
      />
      <SortSheet
        visible={sheet === 'sort'}
        onClose={close}
        hasQuery={false}
        column={filters.sortColumn ?? 'kudos_count'}
        direction={filters.sortDirection ?? 'desc'}
        onChange={(sortColumn, sortDirection) => setFilters((f) => ({ ...f, sortColumn, sortDirection }))}
      />
      <WordsSheet
        visible={sheet === 'words'}
        onClose={close}
        from={filters.wordsFrom}
        to={filters.wordsTo}
        onChange={(wordsFrom, wordsTo) => setFilters((f) => ({ ...f, wordsFrom, wordsTo }))}
      />
      <DimensionSheet
        dimensionKey={dimensionKey}
        visible={sheet === 'dimension'}
        onClose={close}
        filters={filters}
        onChange={setFilters}
      />
    </>
  );
}

async function setup(start: WorkFilters = {}) {
  const opened: Sheet[] = [];
  await renderWithProviders(<Host start={start} opened={opened} />, { appInit });
  await settle();
  // A function, so each call reads the record as it is now drawn. JSON leaves out keys whose value
  // is undefined, so a bound handed over as undefined counts as absent for not.toHaveProperty.
  return { opened, filters: () => JSON.parse(screen.getByTestId('filters').props.children) as WorkFilters };
}

/**
 * getByTestId throws when the control is not drawn, so a press also proves that it is there.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * FilterPill falls back to its label here, so this gives the visible text unless the pill has a
 * spoken one, as the sort pill does.
 */
const pillLabel = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * A control without an accessibility state gives undefined, which fails toBe(false) instead of
 * passing as unselected.
 */
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FilterBar', () => {
  // Complete, words and rating stay out of the 3; the warnings selection, the fandom and the
  // exclusions remain.
  test('the gear counts advanced filters only, and is filled only with a count', async () => {
    await setup({
      complete: true,
      wordsFrom: 5,
      dimensionSelections: { rating: ['teen'], warnings: ['underage'] },
      fandoms: [{ name: 'Naruto' }],
      excludedTags: [{ name: 'Fluff' }, ...markGlobalMutedTags([{ name: 'Angst' }])],
    });
    const gear = screen.getByTestId('filter-bar-gear');
    expect(gear.props.accessibilityLabel).toBe('Filters');
    expect(within(gear).getByText('3')).toBeTruthy();
    expect(isSelected('filter-bar-gear')).toBe(true);
    expect(pillLabel('filter-bar-dimension-rating')).toBe('Teen And Up Audiences');
    expect(pillLabel('filter-bar-words')).toBe('≥ 5');
  });

  test('without filters nothing is filled but the sort, which speaks its direction', async () => {
    await setup();
    // The gear has an empty label, so a digit inside it could only come from the badge; the
    // pattern would also catch a badge of 0.
    expect(within(screen.getByTestId('filter-bar-gear')).queryByText(/\d/)).toBeNull();
    expect(isSelected('filter-bar-gear')).toBe(false);
    expect(pillLabel('filter-bar-sort')).toBe('Sort, Descending');
    expect(isSelected('filter-bar-sort')).toBe(true);
    expect(
      ['status', 'words', 'dimension-rating', 'dimension-categories'].map((pill) =>
        isSelected(`filter-bar-${pill}`),
      ),
    ).toEqual([false, false, false, false]);
  });

  test('pills that open a sheet put the keyboard away; the status pill does not', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { opened, filters } = await setup();
    for (const pill of ['gear', 'sort', 'words', 'dimension-categories']) {
      // Cleared for each pill, or the call made by an earlier pill would satisfy the check for a
      // later one.
      dismiss.mockClear();
      // Pressed without settling, because the keyboard has to go away within the press itself.
      fireEvent.press(screen.getByTestId(`filter-bar-${pill}`));
      expect(dismiss).toHaveBeenCalled();
    }
    expect(opened).toEqual(['panel', 'sort', 'words', 'dimension']);
    dismiss.mockClear();
    fireEvent.press(screen.getByTestId('filter-bar-status'));
    expect(dismiss).not.toHaveBeenCalled();
    await settle();
    expect(filters().complete).toBe(true);
    // Gives the tests that follow the real Keyboard.dismiss back.
    dismiss.mockRestore();
  });

  test('after the panel set "in progress", the status pill reads so, and one press clears it', async () => {
    // The bar's own toggle never yields false, so the test starts from the value the panel would
    // have set.
    const { filters } = await setup({ complete: false });
    expect(pillLabel('filter-bar-status')).toBe('In progress only');
    expect(isSelected('filter-bar-status')).toBe(true);
    await press('filter-bar-status');
    expect(filters().complete).toBeUndefined();
    // "Complete" on an unfilled pill names what a press would turn on; it does not mean that the
    // filter is active.
    expect(pillLabel('filter-bar-status')).toBe('Complete');
    expect(isSelected('filter-bar-status')).toBe(false);
  });
});

describe('SortSheet', () => {
  test('offers no Best Match without a query; a row keeps the direction, a segment keeps the column', async () => {
    // Ascending differs from the 'desc' that Host falls back to, so a lost direction would show.
    const { filters } = await setup({ sortColumn: 'kudos_count', sortDirection: 'asc' });
    await press('filter-bar-sort');
    expect(screen.queryByTestId('sort-sheet-option-_score')).toBeNull();
    expect(isChecked('sort-sheet-option-kudos_count')).toBe(true);
    expect(isChecked('sort-sheet-direction-asc')).toBe(true);
    await press('sort-sheet-option-hits');
    expect(filters()).toMatchObject({ sortColumn: 'hits', sortDirection: 'asc' });
    expect(screen.queryByTestId('sort-sheet')).toBeNull();
    expect(pillLabel('filter-bar-sort')).toBe('Hits, Ascending');

    await press('filter-bar-sort');
    await press('sort-sheet-direction-desc');
    expect(filters()).toMatchObject({ sortColumn: 'hits', sortDirection: 'desc' });
    expect(screen.queryByTestId('sort-sheet')).toBeNull();
  });
});

describe('WordsSheet', () => {
  test('a preset match is marked; a near miss opens the custom editor with its bounds', async () => {
    // The preset ends at 49999, one below the round number in its label. Typing 10000 and 50000
    // further down therefore matches no preset and reads "10K – 50K" from the number formatter,
    // not the preset's "10k – 50k".
    await setup({ wordsFrom: 10000, wordsTo: 49999 });
    expect(pillLabel('filter-bar-words')).toBe('10k – 50k');
    await press('filter-bar-words');
    expect(isChecked('words-sheet-preset-10to50k')).toBe(true);
    expect(screen.queryByTestId('words-sheet-editor')).toBeNull();
    await press('words-sheet-preset-50to100k');
    expect(pillLabel('filter-bar-words')).toBe('50k – 100k');

    await press('filter-bar-words');
    fireEvent.press(screen.getByTestId('words-sheet-custom'));
    fireEvent.changeText(screen.getByTestId('words-sheet-min'), '10000');
    fireEvent.changeText(screen.getByTestId('words-sheet-max'), '50000');
    await press('words-sheet-apply');
    expect(pillLabel('filter-bar-words')).toBe('10K – 50K');
    await press('filter-bar-words');
    expect(isChecked('words-sheet-custom')).toBe(true);
    expect(screen.getByTestId('words-sheet-min').props.value).toBe('10000');
    expect(screen.getByTestId('words-sheet-max').props.value).toBe('50000');
  });

  test('min above max shows the swap, applies the range swapped, and reopens on it', async () => {
    const { filters } = await setup();
    await press('filter-bar-words');
    expect(isChecked('words-sheet-any')).toBe(true);
    await press('words-sheet-custom');
    // The custom row only reveals the editor, so the sheet has to stay open.
    expect(screen.getByTestId('words-sheet')).toBeTruthy();
    // The field keeps digits only: "80,000 words" becomes 80000. With 20000 as the maximum the
    // bounds are in the wrong order, and applying them stores 20000 to 80000.
    fireEvent.changeText(screen.getByTestId('words-sheet-min'), '80,000 words');
    fireEvent.changeText(screen.getByTestId('words-sheet-max'), '20000');
    expect(screen.getByTestId('words-sheet-min').props.value).toBe('80000');
    expect(screen.getByTestId('words-sheet-swap')).toBeTruthy();
    await press('words-sheet-apply');
    expect(filters()).toMatchObject({ wordsFrom: 20000, wordsTo: 80000 });
    expect(screen.queryByTestId('words-sheet')).toBeNull();

    await press('filter-bar-words');
    expect(isChecked('words-sheet-custom')).toBe(true);
    expect(screen.getByTestId('words-sheet-min').props.value).toBe('20000');
    expect(screen.getByTestId('words-sheet-max').props.value).toBe('80000');
    expect(screen.queryByTestId('words-sheet-swap')).toBeNull();
  });

  test('closing without a choice changes nothing; two empty fields clear the bounds', async () => {
    const { filters } = await setup({ wordsFrom: 300 });
    await press('filter-bar-words');
    // Typed text stays in the sheet until Apply, so the backdrop discards the 999 and the next
    // opening starts from 300 again. No custom press is needed there, as a lone minimum of 300
    // opens the editor by itself.
    fireEvent.changeText(screen.getByTestId('words-sheet-min'), '999');
    await press('words-sheet-backdrop');
    expect(filters().wordsFrom).toBe(300);
    await press('filter-bar-words');
    expect(screen.getByTestId('words-sheet-min').props.value).toBe('300');
    fireEvent.changeText(screen.getByTestId('words-sheet-min'), '');
    await press('words-sheet-apply');
    expect(filters()).not.toHaveProperty('wordsFrom');
    expect(pillLabel('filter-bar-words')).toBe('Words');
  });
});

describe('DimensionSheet', () => {
  test('a single choice closes after each press, the empty row included', async () => {
    const { filters } = await setup();
    await press('filter-bar-dimension-rating');
    expect(screen.getByTestId('dimension-sheet-item-mature').props.accessibilityRole).toBe('radio');
    await press('dimension-sheet-item-mature');
    expect(filters().dimensionSelections).toEqual({ rating: ['mature'] });
    expect(screen.queryByTestId('dimension-sheet')).toBeNull();
    expect(pillLabel('filter-bar-dimension-rating')).toBe('Mature');

    await press('filter-bar-dimension-rating');
    // The empty row is checked only while nothing is selected, and 'mature' is.
    expect(isChecked('dimension-sheet-empty')).toBe(false);
    await press('dimension-sheet-empty');
    // Once the last selection is gone the whole dimensionSelections key is dropped, not left as an
    // empty object.
    expect(filters()).not.toHaveProperty('dimensionSelections');
    expect(screen.queryByTestId('dimension-sheet')).toBeNull();
  });

  test('a multiple choice stays open, adds at the end and offers only askable items', async () => {
    const { filters } = await setup();
    await press('filter-bar-dimension-categories');
    // "No category" and "Multi" have no query value, so the archive cannot be asked for them.
    expect(screen.queryByTestId('dimension-sheet-item-no-category')).toBeNull();
    expect(screen.queryByTestId('dimension-sheet-item-multi')).toBeNull();
    await press('dimension-sheet-item-gen');
    expect(screen.getByTestId('dimension-sheet')).toBeTruthy();
    expect(screen.getByTestId('dimension-sheet-item-gen').props.accessibilityRole).toBe('checkbox');
    expect(isChecked('dimension-sheet-item-gen')).toBe(true);
    expect(filters().dimensionSelections).toEqual({ categories: ['gen'] });
    // A second press on a checked item takes it out again.
    await press('dimension-sheet-item-gen');
    expect(filters()).not.toHaveProperty('dimensionSelections');
  });

  test('draws nothing for a key the allow-list lacks', async () => {
    // Drawn without Host and with visible set, so the sheet can be absent only because its key
    // finds no dimension.
    await renderWithProviders(
      <DimensionSheet
        dimensionKey="gone"
        visible
        onClose={() => undefined}
        filters={{}}
        onChange={() => undefined}
      />,
      { appInit },
    );
    await settle();
    expect(screen.queryByTestId('dimension-sheet')).toBeNull();
  });
});
