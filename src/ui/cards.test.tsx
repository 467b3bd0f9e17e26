/*
 * Checks the work cards and the statistics row as a reader meets them: by visible text, by
 * accessible name and by the route a press pushes. Cases that depend on stored reading languages
 * go through renderCard, which puts a memory-backed store and query client under the app
 * providers. The others need only renderWithProviders. Both kinds share one base work, which each
 * test varies through overrides, and one mocked router whose calls are cleared before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import type { WorkDetail } from '../parse';
import { DataProvider, STORE_KEYS } from '../store';
import { buildWorkDetail, createDataHarness, createMemoryKeyValueStore, renderWithProviders } from '../test';
import { FeaturedCard } from './FeaturedCard';
import { StatRow } from './StatRow';
import { WorkCard } from './WorkCard';
import { WorkCardCompact } from './WorkCardCompact';

// babel-jest hoists this above the imports, so the cards and this test receive the same fake
// router and the push can be inspected without any navigation.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/** Renders with the reading languages `selected` stored, once they have been read. */
async function renderCard(card: ReactElement, selected: string[] = ['en']) {
  // The languages are seeded in storage before the harness is built, so the card reads them the
  // way it would read a saved choice.
  const { client, sources } = await createDataHarness({
    storage: createMemoryKeyValueStore({
      [STORE_KEYS.contentLangs]: JSON.stringify({ selected, recents: [] }),
    }),
  });
  // The harness's client and sources under the providers' own app-init document.
  const view = await renderWithProviders(card, {
    inner: ({ children }) => (
      <QueryClientProvider client={client}>
        <DataProvider {...sources}>{children}</DataProvider>
      </QueryClientProvider>
    ),
  });
  // Waits until the client has no query in flight, so assertions made right after renderCard don't
  // run against a half-loaded screen.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  return view;
}

/**
 * `as const` keeps the type as the literal 'freeform'; without it the property would widen to
 * string and no longer fit a tag's type.
 */
const freeforms = (...names: string[]) => names.map((name) => ({ name, type: 'freeform' as const }));

/**
 * The overrides are spread last and only one level deep. Passing `stats` therefore replaces the
 * whole statistics object: `stats: {}` leaves no kudos at all, not the default 980.
 */
function work(overrides: Partial<WorkDetail> = {}): WorkDetail {
  return buildWorkDetail('4242', {
    title: 'The Long Way Home',
    fandoms: [{ name: 'Star Saga', type: 'fandom' }],
    rating: 'Explicit',
    stats: { words: 12345, kudos: 980, chaptersPublished: 3, chaptersTotal: null, language: 'Français' },
    ...overrides,
  });
}

// The mock lives as long as the module, so without clearing, a push from an earlier case could
// satisfy a later assertion.
beforeEach(() => jest.mocked(router.push).mockClear());

describe('cards open the work', () => {
  // All three cards must produce the same name, so one expected string covers them. It follows
  // from the base work: chaptersTotal null is heard as "3/?", "Français" as "French" and 12345
  // words as "12K".
  test.each([
    ['WorkCard', <WorkCard key="a" work={work({ complete: false, freeforms: freeforms('a', 'b', 'c') })} />],
    ['WorkCardCompact', <WorkCardCompact key="b" work={work({ complete: false })} />],
    ['FeaturedCard', <FeaturedCard key="c" work={work({ complete: false })} />],
  ])('%s is one link pushing /work/{id}, named with all it shows', async (_name, card) => {
    await renderCard(card);
    // The tile must not hold a nested button or a second link, as either would split it into
    // several stops for a screen reader.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const targets = screen.getAllByRole('link');
    expect(targets).toHaveLength(1);
    // Badges, glyphs and bare numbers are heard with their names, not skipped or read as digits.
    expect(targets[0]).toHaveAccessibleName(
      'The Long Way Home, by someone, Star Saga, Rating: Explicit, In progress, Chapters: 3/?, ' +
        'Language: French, Words: 12K, Kudos: 980',
    );
    fireEvent.press(targets[0]!);
    expect(router.push).toHaveBeenCalledWith('/work/4242');
  });

  test('the name carries the warnings worth showing and completion; hidden warnings stay out', async () => {
    // These stats replace the base ones entirely, which is why words, kudos and language are
    // absent from the expected name while 1500000 hits appear as "1.5M".
    const warned = work({
      complete: true,
      warnings: [
        { name: 'Major Character Death', type: 'warning' },
        { name: 'No Archive Warnings Apply', type: 'warning' },
      ],
      stats: { chaptersPublished: 2, chaptersTotal: 2, hits: 1500000 },
    });
    await renderCard(<WorkCard work={warned} />);
    expect(screen.getByRole('link')).toHaveAccessibleName(
      'The Long Way Home, by someone, Star Saga, Rating: Explicit, Warnings: Major Character Death, ' +
        'Complete, Chapters: 2/2, Hits: 1.5M',
    );
  });
});

describe('WorkCard', () => {
  // Each row gives the tag names and then the chips expected. Two tags fit as they are; of five,
  // the first two are shown and the remaining three fold into "+3".
  test.each([
    [
      ['one', 'two'],
      ['one', 'two'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', '+3'],
    ],
  ])('freeforms %p show as chips %p', async (names, chips) => {
    await renderCard(<WorkCard work={work({ freeforms: freeforms(...names) })} />);
    for (const chip of chips) expect(screen.getByText(chip)).toBeTruthy();
    // Collects whatever starts with a plus sign and compares it with the expected list, so the
    // two-tag row also proves that no counter such as "+0" is drawn.
    expect(screen.queryAllByText(/^\+/).map((node) => node.props.children)).toEqual(
      chips.filter((chip) => chip.startsWith('+')),
    );
    // Holds for both rows: the first has no tag "c", and in the second it is one of the three
    // folded away.
    expect(screen.queryByText('c')).toBeNull();
  });

  test('shows rating, chapters, author, fandom, summary and the warning glyph for real warnings', async () => {
    await renderCard(
      <WorkCard
        work={work({
          summaryText: 'A quiet story.',
          warnings: [{ name: 'Major Character Death', type: 'warning' }],
          complete: false,
        })}
      />,
    );
    // The badge's spoken name is the full rating, while the next check looks for the one-letter
    // code drawn on it.
    expect(screen.getByLabelText('Explicit')).toBeTruthy();
    expect(screen.getByText('E')).toBeTruthy();
    expect(screen.getByText('3/?')).toBeTruthy();
    expect(screen.getByText('by someone')).toBeTruthy();
    expect(screen.getByText('Star Saga')).toBeTruthy();
    expect(screen.getByText('A quiet story.')).toBeTruthy();
    // The glyphs have no text to search for, so they are found by the `name` prop given to the
    // icon. A match may cover several nested components, hence "not empty" and not an exact count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'warning' })).not.toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'ellipsis-horizontal-circle' })).not.toHaveLength(0);
  });

  test('no warning glyph for warnings that only notify', async () => {
    // This warning is in the allow-list but not at the level that counts as real, so the warning
    // glyph stays away. The base work doesn't set `complete`, so the check mark below rests on the
    // builder's default.
    await renderCard(
      <WorkCard
        work={work({ warnings: [{ name: 'Creator Chose Not To Use Archive Warnings', type: 'warning' }] })}
      />,
    );
    expect(screen.UNSAFE_queryAllByProps({ name: 'warning' })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'checkmark-circle' })).not.toHaveLength(0);
  });

  // Columns after the case name are the stored reading languages, the showLanguage prop, the
  // language as the work prints it, and the tag expected. Undefined leaves the choice to the card,
  // which shows the tag once two languages are stored; true or false overrides that. An
  // unrecognised language keeps its printed name.
  test.each([
    ['one reading language', ['en'], undefined, 'Français', null],
    ['two reading languages', ['en', 'fr'], undefined, 'Français', 'French'],
    ['an unknown language', ['en', 'fr'], undefined, 'Klingonese', 'Klingonese'],
    ['the caller asks', ['en'], true, 'Français', 'French'],
    ['the caller declines', ['en', 'fr'], false, 'Français', null],
  ])('language tag with %s', async (_case, selected, showLanguage, printed, tag) => {
    await renderCard(
      <WorkCard showLanguage={showLanguage} work={work({ stats: { language: printed, kudos: 1 } })} />,
      selected,
    );
    // The reading languages arrive from the store after the first draw.
    if (tag) expect(await screen.findByText(tag)).toBeTruthy();
    else expect(screen.queryByText(/Fran|French/)).toBeNull();
  });
});

describe('StatRow', () => {
  test('shows each present statistic in compact form, zero included', async () => {
    // Compact form rounds: 12345 reads "12K" and 1250 reads "1.3K". The zero guards against a
    // truthiness test that would drop a real count of 0, while the missing comments must draw
    // nothing.
    await renderWithProviders(<StatRow stats={{ words: 12345, kudos: 0, hits: 1250 }} />);
    expect(within(screen.getByTestId('stat-words')).getByText('12K')).toBeTruthy();
    expect(within(screen.getByTestId('stat-kudos')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('stat-hits')).getByText('1.3K')).toBeTruthy();
    expect(screen.queryByTestId('stat-comments')).toBeNull();
  });

  test('a work without statistics draws an empty row', async () => {
    await renderWithProviders(<StatRow stats={{}} />);
    expect(screen.queryByTestId(/^stat-/)).toBeNull();
  });
});

describe('compact and featured cards', () => {
  test('absent kudos read 0', async () => {
    await renderWithProviders(
      <>
        <WorkCardCompact work={work({ stats: {} })} />
        <FeaturedCard work={work({ stats: {} })} />
      </>,
    );
    // One "0" from each card; a lower count would mean one of them hides missing kudos.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  test('a compact card shows its cover note and is heard with it first', async () => {
    await renderWithProviders(<WorkCardCompact work={work()} coverLabel="Ch. 3" />);
    expect(screen.getByText('Ch. 3')).toBeTruthy();
    // The pattern is anchored at the start because the order matters: the chapter note has to come
    // before the title.
    expect(screen.getByRole('link').props.accessibilityLabel).toMatch(/^Ch\. 3, /);
  });

  test('the featured card shows its labels and the byline', async () => {
    // With `anonymous` set, the byline must read "Anonymous". The 980 comes from the base work's
    // kudos.
    await renderWithProviders(<FeaturedCard work={work({ anonymous: true })} />);
    expect(screen.getByText("EDITOR'S PICK")).toBeTruthy();
    expect(screen.getByText('Start reading')).toBeTruthy();
    expect(screen.getByText('by Anonymous')).toBeTruthy();
    expect(screen.getByText('980')).toBeTruthy();
  });
});
