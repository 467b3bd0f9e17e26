/*
 * Exercises the tag page from the outside: it renders the screen over an in-memory store and a
 * scripted archive, presses controls by testID or text, and checks both what is shown and what was
 * requested. The setup function builds that environment and returns handles to change the
 * archive's answer, read the requests, rename the tag or repair a broken read. The groups cover
 * the list and its paging, the loading, empty and failure states, and the exclude sheet with its
 * link to the muted tags.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TagRef, WorkFilters } from '../../filters';
import type { TagFacets, WorksPage } from '../../parse';
import { type FetchResult, STORE_KEYS } from '../../store';
import {
  buildWorkDetail,
  createDataHarness,
  createFakeFetch,
  createMemoryKeyValueStore,
  renderWithProviders,
  response,
  sendFeedbackNote,
  settle,
} from '../../test';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { TagScreen } from './TagScreen';

// Replaces navigation with inert functions, so a press that navigates has no effect here. Jest
// hoists this call above the imports, which is why TagScreen gets the mock although it is imported
// earlier in the text.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * Gives names to the positional arguments of fetchTagWorks, so answers and expectations can refer
 * to them by field.
 */
interface Request {
  name: string;
  page: number;
  languages: readonly string[];
  filters: WorkFilters;
}
/**
 * Receives the request, so one answer can respond differently by page or by language.
 */
type Answer = (request: Request) => Promise<FetchResult<WorksPage>>;

/**
 * The differences between the entries matter: 1234 checks the compact form "1.2K", "Angst" has no
 * count, and the relationship group is empty. The ids come back in the expectations on excluded
 * and muted tags.
 */
const FACETS: TagFacets = {
  fandom: [{ id: '1', name: 'Sherlock (TV)', count: 1234 }],
  character: [{ id: '2', name: 'John Watson', count: 40 }],
  relationship: [],
  freeform: [{ id: '3', name: 'Angst' }],
};

const work = (id: string, language = 'English') =>
  buildWorkDetail(id, { title: `Title ${id}`, stats: { chaptersPublished: 1, chaptersTotal: 1, language } });
/**
 * The works carry "Français", so a test can tell the archive's own name from the label the card
 * shows. The extra fields are spread last and can override the defaults, as the second page does
 * with currentPage.
 */
const page = (ids: string[], extra: Partial<WorksPage> = {}): FetchResult<WorksPage> => ({
  data: { works: ids.map((id) => work(id, 'Français')), currentPage: 1, hasNext: false, ...extra },
  source: 'live',
});
const listing: Answer = async () => page(['1', '2'], { totalResults: 2, facets: FACETS });
const failing: Answer = async () => {
  throw new Error('unreachable');
};

interface Options {
  name?: string;
  answer?: Answer;
  muted?: string[];
  languages?: string[];
  breakMutedTags?: boolean;
}

/**
 * Builds the store, the archive and the screen, then waits for the first load to settle. The store
 * is filled and its read function replaced before the harness is created, so the screen's first
 * reads already see the muted tags, the languages or the failure.
 */
async function setup({
  name = 'Sherlock (TV)',
  answer = listing,
  muted = [],
  languages = [],
  breakMutedTags = false,
}: Options = {}) {
  const storage = createMemoryKeyValueStore({
    [STORE_KEYS.mutedTags]: JSON.stringify(muted.map((tag) => ({ name: tag }))),
    [STORE_KEYS.contentLangs]: JSON.stringify({ selected: languages, recents: [] }),
  });
  // The original function is taken before it is replaced; calling storage.getItem inside the
  // replacement would make it call itself without end.
  const readItem = storage.getItem;
  // The replacement reads this variable at every call, so heal() takes effect from the next read
  // on. Other keys are still read normally while it is true.
  let broken = breakMutedTags;
  storage.getItem = (key) =>
    broken && key === STORE_KEYS.mutedTags ? Promise.reject(new Error('read failed')) : readItem(key);
  // Wrapped in an object so that a test can assign a new answer after rendering. The archive looks
  // it up at each call, so a Retry gets the new one.
  const answers = { answer };
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({
    storage,
    feedbackFetch: feedback.fetch,
    archive: {
      fetchTagWorks: (tag, pageNumber, langs, filters) =>
        answers.answer({ name: tag, page: pageNumber, languages: langs, filters }),
      // Typing in the exclude field yields no completions, so what a test types stays plain text
      // until Done.
      fetchAutocomplete: async () => [],
    },
  });
  const view = await renderWithProviders(
    <FeedbackProvider>
      <TagScreen name={name} />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  await settle();
  // Reads the recorded calls anew each time, so a test can call it again after a press and compare
  // the longer list.
  const requests = () =>
    harness.callsOf('fetchTagWorks').map(([tag, pageNumber, langs, filters]): Request => ({
      name: tag as string,
      page: pageNumber as number,
      languages: langs as string[],
      filters: filters as WorkFilters,
    }));
  // Renders the same tree with another name. React keeps the mounted screen, so anything that must
  // reset between tags has to be reset by the screen itself.
  const rename = async (next: string) => {
    await view.rerenderAsync(
      <FeedbackProvider>
        <TagScreen name={next} />
      </FeedbackProvider>,
    );
    await settle();
  };
  return {
    answers,
    storage,
    requests,
    // Names the exclusions of the latest request. No request and a request without exclusions both
    // give an empty list.
    excludedNames: () => (requests().at(-1)?.filters.excludedTags ?? []).map((tag: TagRef) => tag.name),
    rename,
    heal: () => (broken = false),
    sendNote: () => sendFeedbackNote(feedback),
  };
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The pattern matches from the start of the text, so it finds the pill with or without its count,
 * and the caller compares the exact string.
 */
const pillLabel = () => within(screen.getByTestId('filter-bar-exclude')).getByText(/^Exclude/).props.children;
const cards = () => screen.queryAllByTestId(/^tag-card-/);

// Fake timers are installed before each test and removed after it, so no test inherits the clock
// of another.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('header, count line and cards for the tag, asked with the reading languages and the start sort', async () => {
    const { requests } = await setup({ languages: ['fr'] });
    expect(screen.getByRole('header', { name: 'Sherlock (TV)' })).toBeTruthy();
    expect(screen.getByText('Fandom · works')).toBeTruthy();
    expect(screen.getByTestId('tag-count').props.children).toBe('2 results');
    expect(cards()).toHaveLength(2);
    // The exact list also proves that a single request was made, with no excludedTags entry when
    // nothing is muted.
    expect(requests()).toEqual([
      {
        name: 'Sherlock (TV)',
        page: 1,
        languages: ['fr'],
        filters: { sortColumn: 'kudos_count', sortDirection: 'desc' },
      },
    ]);
    await press('filter-bar-sort');
    expect(screen.queryByTestId('sort-sheet-option-_score')).toBeNull();
  });

  test('the heading is the tag the archive names: a synonym shows its canonical tag', async () => {
    await setup({
      name: 'Sherlock BBC',
      answer: async () => page(['1'], { facets: FACETS, tagName: 'Sherlock (TV)' }),
    });
    expect(screen.getByTestId('tag-title').props.children).toBe('Sherlock (TV)');
    // No count from the archive: the listed works are counted.
    expect(screen.getByTestId('tag-count').props.children).toBe('1 result');
  });

  // Page one brings works 1 and 2, page two brings 2 and 3, so three cards remain after the join.
  // The requested pages are 1, 2 and 2, because Retry repeats the failed page and not the first
  // one. The count still reads 40, taken from page one, as the second answer carries no total.
  test('pages join without repeats; a failed next page keeps the list and offers Retry', async () => {
    const pages: Record<number, Answer> = {
      1: async () => page(['1', '2'], { hasNext: true, totalResults: 40, facets: FACETS }),
      2: failing,
    };
    const { answers, requests } = await setup({ answer: (request) => pages[request.page]!(request) });
    // The test renderer has no real scrolling, so the list's end handler is called by hand.
    await act(() => screen.getByTestId('tag-results').props.onEndReached());
    await settle();
    expect(screen.getByTestId('tag-next-retry')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    answers.answer = async () => page(['2', '3'], { currentPage: 2 });
    await press('tag-next-retry');
    expect(cards()).toHaveLength(3);
    expect(requests().map((request) => request.page)).toEqual([1, 2, 2]);
    expect(screen.getByTestId('tag-count').props.children).toBe('40 results');
  });
});

describe('body rules', () => {
  // No request may go out while the muted tags are unknown, because the listing would then ignore
  // them; hence the empty request list. The report carries "storage-read", which sets it apart
  // from a failed listing.
  test('unreadable muted tags block the listing until Retry reads them', async () => {
    const { requests, heal, sendNote } = await setup({ breakMutedTags: true });
    await settle(2000);
    expect(screen.getByText("Couldn't load muted tags. Try again.")).toBeTruthy();
    expect(requests()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    await settle();
    expect(await sendNote()).toMatchObject({
      topic: 'bug',
      context: { screen: 'tag', tag: 'Sherlock (TV)', errorKind: 'storage-read' },
    });
    heal();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(cards()).toHaveLength(2);
  });

  test('skeletons while the first page loads', async () => {
    // Starts as a function that does nothing, so the variable is assigned before the promise hands
    // over its real resolver.
    let release: (result: FetchResult<WorksPage>) => void = () => undefined;
    await setup({
      answer: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    expect(screen.getByTestId('tag-skeletons')).toBeTruthy();
    expect(screen.queryByTestId('tag-count')).toBeNull();
    await act(async () => release(page(['1'])));
    await settle();
    expect(cards()).toHaveLength(1);
  });

  // The report names the tag and the kind "tag-load". Retry must then succeed without a new render
  // of the test's own tree, since only the answer is swapped.
  test('a failed first page offers Retry and a report naming the tag', async () => {
    const { answers, sendNote } = await setup({ name: 'Dysphoria', answer: failing });
    expect(screen.getByText("Couldn't reach AO3")).toBeTruthy();
    expect(screen.getByText("We couldn't load live works for Dysphoria right now.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    await settle();
    expect(await sendNote()).toMatchObject({
      context: { screen: 'tag', tag: 'Dysphoria', errorKind: 'tag-load' },
    });
    answers.answer = listing;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(cards()).toHaveLength(2);
  });

  // The offer to view every language appears when reading languages are set and no other filter
  // could be the cause. The second case has "fr" as well but also a muted tag, so it gets the
  // general message, as does the third without any language.
  test.each([
    ['reading languages and no other filter', 'No works in your languages', { languages: ['fr'] }],
    ['a muted tag active', 'No works found', { languages: ['fr'], muted: ['Angst'] }],
    ['no reading languages', 'No works found', { languages: [] }],
  ])('an empty tag with %s shows %p', async (_case, title, options) => {
    await setup({ ...options, answer: async () => page([], { totalResults: 0 }) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View all languages' }) !== null).toBe(
      title === 'No works in your languages',
    );
  });

  // The answer is empty for a language list and has two works without one, so the requests run
  // from ["ja"] to an empty list. Restore must bring back the empty state and remove the banner.
  test('View all languages reloads without a language, with the banner and language labels; Restore returns', async () => {
    const { requests } = await setup({
      languages: ['ja'],
      answer: async ({ languages }) =>
        languages.length > 0 ? page([], { totalResults: 0 }) : page(['1', '2']),
    });
    expect(screen.getByText('Sherlock (TV) has no works in your reading languages yet.')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'View all languages' })));
    await settle();
    expect(requests().map((request) => request.languages)).toEqual([['ja'], []]);
    expect(screen.getByText('Showing all languages on this page')).toBeTruthy();
    // The works were built with "Français"; finding "French" shows that the label is translated
    // for the interface.
    expect(cards().map((card) => within(card).queryByText('French') !== null)).toEqual([true, true]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Restore' })));
    await settle();
    expect(screen.queryByTestId('tag-all-languages')).toBeNull();
    expect(screen.getByText('No works in your languages')).toBeTruthy();
  });
});

describe('the exclude sheet', () => {
  // Dismissing must leave the request count at 1 and the pill without a number. The second opening
  // then adds a different tag, so a leftover draft would show up as two exclusions.
  test('a facet added then dismissed by the backdrop changes nothing; Done excludes it and counts it', async () => {
    const { requests, excludedNames } = await setup();
    expect(pillLabel()).toBe('Exclude');
    await press('filter-bar-exclude');
    expect(screen.getByText('Common in this fandom')).toBeTruthy();
    expect(within(screen.getByTestId('exclude-facet-Sherlock (TV)')).getByText('1.2K')).toBeTruthy();
    await press('exclude-facet-Sherlock (TV)');
    expect(screen.queryByTestId('exclude-facet-Sherlock (TV)')).toBeNull();
    await press('exclude-sheet-backdrop');
    expect(requests()).toHaveLength(1);
    expect(pillLabel()).toBe('Exclude');

    await press('filter-bar-exclude');
    // The abandoned draft is gone.
    await press('exclude-facet-John Watson');
    await press('exclude-sheet-done');
    expect(pillLabel()).toBe('Exclude · 1');
    // The facet's id has to survive the way through the draft, not just its name.
    expect(requests().at(-1)!.filters.excludedTags).toEqual([{ id: '2', name: 'John Watson' }]);
    expect(excludedNames()).toEqual(['John Watson']);
  });

  // The typed "  angst " matches the existing "Angst" once trimmed and compared without regard to
  // case, and the first spelling is kept. The second round adds a new name, which goes after the
  // earlier one.
  test('text typed but not added is excluded by Done; a name already in the draft is not added twice', async () => {
    const { excludedNames } = await setup();
    await press('filter-bar-exclude');
    await press('exclude-facet-Angst');
    fireEvent.changeText(screen.getByPlaceholderText('Search tags to exclude…'), '  angst ');
    await press('exclude-sheet-done');
    expect(excludedNames()).toEqual(['Angst']);
    await press('filter-bar-exclude');
    fireEvent.changeText(screen.getByPlaceholderText('Search tags to exclude…'), ' Major Character Death ');
    await press('exclude-sheet-done');
    expect(excludedNames()).toEqual(['Angst', 'Major Character Death']);
    expect(pillLabel()).toBe('Exclude · 2');
  });

  // Separates the exclusions of this page from the stored muted list. After the removal the
  // request has no exclusion, yet storage still holds "Angst".
  test('removing a muted tag here lifts it on this tag only; another tag excludes it again with every state reset', async () => {
    const { excludedNames, storage, rename, requests } = await setup({
      muted: ['Angst'],
      languages: ['ja'],
      answer: async ({ languages }) =>
        languages.length > 0 ? page([], { totalResults: 0 }) : page(['1'], { facets: FACETS }),
    });
    expect(pillLabel()).toBe('Exclude · 1');
    expect(excludedNames()).toEqual(['Angst']);
    await press('filter-bar-exclude');
    await press('exclude-sheet-input-remove-Angst');
    expect(screen.queryByText('Add to my muted tags')).toBeNull();
    await press('exclude-sheet-done');
    expect(excludedNames()).toEqual([]);
    expect(pillLabel()).toBe('Exclude');
    expect(JSON.parse((await storage.getItem(STORE_KEYS.mutedTags))!)).toEqual([{ name: 'Angst' }]);
    // Unrestricted now, so the empty tag offers every language.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'View all languages' })));
    await settle();
    await press('filter-bar-status');
    expect(requests().at(-1)!.filters.complete).toBe(true);

    // By now the page has three deviations: a lifted mute, all languages and the completed filter.
    // The expected request for the new tag has none of them, and "Angst" is back with the origin
    // that marks it as a muted tag.
    await rename('Dysphoria');
    expect(requests().at(-1)).toEqual({
      name: 'Dysphoria',
      page: 1,
      languages: ['ja'],
      filters: {
        sortColumn: 'kudos_count',
        sortDirection: 'desc',
        excludedTags: [{ name: 'Angst', filterOrigin: 'global-muted' }],
      },
    });
    expect(screen.queryByTestId('tag-all-languages')).toBeNull();
  });

  // The control is absent while the draft is empty and appears with the first tag. Saving writes
  // the draft to storage with its id, without Done being pressed.
  test('the muted-tag save control copies the draft into the muted tags', async () => {
    const { storage } = await setup();
    await press('filter-bar-exclude');
    expect(screen.queryByText('Add to my muted tags')).toBeNull();
    await press('exclude-facet-Angst');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Add to my muted tags' })));
    await settle();
    expect(screen.getByText('Added to muted tags')).toBeTruthy();
    expect(JSON.parse((await storage.getItem(STORE_KEYS.mutedTags))!)).toEqual([{ id: '3', name: 'Angst' }]);
    // Muted now, it is excluded here too; a new opening forgets the last save's outcome.
    await press('exclude-sheet-backdrop');
    // The backdrop dropped the draft, so this 1 comes from the muted list and not from the sheet.
    expect(pillLabel()).toBe('Exclude · 1');
    await press('filter-bar-exclude');
    expect(screen.queryByText('Added to muted tags')).toBeNull();
    expect(screen.getByText('Already in your muted tags')).toBeTruthy();
  });

  test('the suggestions survive while a changed filter reloads', async () => {
    const { answers } = await setup();
    // A promise that never settles holds the page in its loading state, so the suggestions found
    // afterwards must come from the earlier answer.
    answers.answer = () => new Promise(() => undefined);
    await press('filter-bar-status');
    expect(screen.getByTestId('tag-skeletons')).toBeTruthy();
    await press('filter-bar-exclude');
    expect(screen.getByTestId('exclude-facet-Angst')).toBeTruthy();
  });

  // With every facet group empty the suggestion heading disappears, but a tag can still be
  // excluded by typing its name.
  test('a tag page without facets offers no suggestions but keeps the field', async () => {
    await setup({
      name: 'i wrote this at 3am',
      answer: async () =>
        page(['1'], {
          tagName: 'i wrote this at 3am',
          facets: { fandom: [], character: [], relationship: [], freeform: [] },
        }),
    });
    await press('filter-bar-exclude');
    expect(screen.queryByText('Common in this fandom')).toBeNull();
    expect(screen.getByPlaceholderText('Search tags to exclude…')).toBeTruthy();
  });
});
