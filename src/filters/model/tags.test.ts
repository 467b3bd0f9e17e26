/*
 * Checks how tags are compared, merged, marked as muted and layered over a screen's own
 * exclusions. Nearly everything rests on `tagRefKey`, which ignores letter case and outer spaces,
 * while the entries themselves keep their given spelling. The last group follows a round trip:
 * muted tags are layered in, an entry is taken out, and the difference tells which muted tags were
 * lifted.
 */
import type { TagRef } from '../../archive';
import {
  getMutedTagSaveState,
  layerMutedTags,
  liftedMutedKeys,
  markGlobalMutedTags,
  mergeExcludedTags,
  mergeTagRefs,
  tagRefKey,
  uniqueWorksById,
  withoutMutedExclusions,
} from './tags';

const tags = (...names: string[]): TagRef[] => names.map((name) => ({ name }));

// Inner spaces and accents stay significant; a blank name gives the empty key that merges drop.
test.each([
  ['  Angst  ', 'angst'],
  ['Ängste', 'ängste'],
  ['東京 喰種', '東京 喰種'],
  [' Harry/Draco ', 'harry/draco'],
  ['Fast & Furious', 'fast & furious'],
  ['   ', ''],
])('tagRefKey(%j) = %j', (name, key) => {
  expect(tagRefKey({ name })).toBe(key);
});

describe('mergeTagRefs', () => {
  test('keeps the first spelling with its spaces and drops empty names', () => {
    // The later `angst` has an id but is still dropped: the first entry wins as given and nothing
    // is combined from the repeat.
    const first = [{ name: ' Angst ' }];
    expect(mergeTagRefs(first, [{ name: 'angst', id: '9' }, { name: '  ' }])).toEqual([{ name: ' Angst ' }]);
  });

  test('joins lists in order, skips absent ones and keeps ids and markers as given', () => {
    const muted = markGlobalMutedTags([{ name: 'Ängste', id: '3' }]);
    // The plain `ÄNGSTE` comes before the muted `Ängste`, so the result carries neither the id nor
    // the muted marker.
    expect(
      mergeTagRefs(
        tags('Harry/Draco', 'Fast & Furious'),
        undefined,
        [{ name: 'ÄNGSTE' }, { name: 'harry/draco ' }],
        muted,
        tags('東京', ' 東京 '),
      ),
    ).toEqual([{ name: 'Harry/Draco' }, { name: 'Fast & Furious' }, { name: 'ÄNGSTE' }, { name: '東京' }]);
    // With the muted list first, the marked entry wins instead, so argument order decides whether
    // the marker survives.
    expect(mergeExcludedTags(muted, tags('ängste'))).toEqual(muted);
  });
});

test('markGlobalMutedTags keeps only id and name', () => {
  // Entries are rebuilt from `id` and `name`, which is why `extra` disappears.
  const given = [
    { name: 'A', id: '1', extra: true } as TagRef,
    { name: 'B', filterOrigin: 'global-muted' as const },
  ];
  expect(markGlobalMutedTags(given)).toEqual([
    { id: '1', name: 'A', filterOrigin: 'global-muted' },
    { name: 'B', filterOrigin: 'global-muted' },
  ]);
  expect(markGlobalMutedTags(undefined)).toEqual([]);
});

describe('getMutedTagSaveState', () => {
  const muted = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `muted ${index}` }));
  // Three candidates but two distinct keys, as `ANGST ` repeats `Angst`.
  const candidates = tags('Angst', 'ANGST ', 'Harry/Draco');

  test('18 muted: two new tags fit the two free slots', () => {
    const state = getMutedTagSaveState(candidates, muted(18), 20);
    expect(state.newTags).toEqual(tags('Angst', 'Harry/Draco'));
    expect(state).toMatchObject({ remainingSlots: 2, exceedsCapacity: false });
  });

  test('19 muted: the same two exceed the one free slot', () => {
    // 20 - 19 leaves one slot for two new tags. They are still reported in full, not cut to fit.
    expect(getMutedTagSaveState(candidates, muted(19), 20)).toMatchObject({
      remainingSlots: 1,
      exceedsCapacity: true,
    });
  });

  test('tags already muted in any letter case, and blank names, are not new; slots never go below 0', () => {
    // 3 + 19 = 22 muted tags against a limit of 20 would leave -2 slots, which is raised to 0.
    // With nothing new to save, 0 > 0 is false and capacity is not exceeded.
    const state = getMutedTagSaveState(
      tags(' café ', 'Fast & Furious', '  ', '東京'),
      [...tags('CAFÉ', 'fast & furious', '東京'), ...muted(19)],
      20,
    );
    expect(state).toEqual({ newTags: [], remainingSlots: 0, exceedsCapacity: false });
  });
});

test('uniqueWorksById keeps the first of each id in order', () => {
  const works = [{ id: '1', n: 'a' }, { id: '2' }, { id: '1', n: 'b' }, { id: '3' }, { id: '2' }];
  expect(uniqueWorksById(works)).toEqual([{ id: '1', n: 'a' }, { id: '2' }, { id: '3' }]);
});

describe('the muted layer', () => {
  const muted = tags('Angst', 'Major Character Death');

  test('a screen exclusion equal to a muted tag stays first and unmarked; lifted tags are left out', () => {
    // Overrides hold keys, not names, hence the lower-case text.
    const display = layerMutedTags(
      { excludedTags: tags(' angst ') },
      muted,
      new Set(['major character death']),
    );
    expect(display.excludedTags).toEqual(tags(' angst '));
    // Nothing to exclude leaves the field out rather than setting an empty list.
    expect(layerMutedTags({}, [], new Set())).toEqual({});
  });

  test('removing a marked entry lifts it; putting every muted tag back lifts none', () => {
    // Gives the screen's own Fluff followed by the two marked muted tags.
    const display = layerMutedTags({ excludedTags: tags('Fluff') }, muted, new Set());
    const withoutAngst = { excludedTags: display.excludedTags?.filter((tag) => tag.name !== 'Angst') };
    // Angst's key is missing from the remaining exclusions, so it counts as lifted; the other
    // muted tag is still there.
    expect([...liftedMutedKeys(withoutAngst, muted)]).toEqual(['angst']);
    expect(liftedMutedKeys(display, muted).size).toBe(0);
    // Filtering goes by the marker, not the name, so the unmarked Fluff remains.
    expect(withoutMutedExclusions(display)).toEqual({ excludedTags: tags('Fluff') });
    expect(withoutMutedExclusions({ excludedTags: markGlobalMutedTags(muted) })).toEqual({});
  });
});
