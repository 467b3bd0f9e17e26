/*
 * Checks the pure ordering, cutting and timing rules of the discover model on plain data, with no
 * rendering, storage or real clock. Works are built with just the stats a rule reads and compared
 * as lists of ids, so each expected array shows the resulting order directly. The invite cases
 * pass the current time in as a number, which lets the 48-hour edge be tested to the millisecond.
 */
import type { MediaCategory } from '../../parse';
import { buildWorkDetail } from '../../test';
import {
  FANDOM_CHIP_COUNT,
  INVITE_DELAY_MS,
  isInviteDue,
  kudosOrder,
  mostRead,
  popularFandoms,
} from './discoverModel';

const work = (id: string, kudos?: number, hits?: number) => buildWorkDetail(id, { stats: { kudos, hits } });
const ids = (works: { id: string }[]) => works.map((each) => each.id);

describe('carousel cuts', () => {
  test('kudos order: highest first; absent counts as 0 and ties keep page order', () => {
    // b and d tie at 5 and stay in page order; a and f have no kudos and compare equal to e's 0,
    // so the tail stays a, e, f.
    const page = [work('a'), work('b', 5), work('c', 9), work('d', 5), work('e', 0), work('f')];
    expect(ids(kudosOrder(page))).toEqual(['c', 'b', 'd', 'a', 'e', 'f']);
  });

  test('most read sorts by hits, absent last in page order, and keeps the first 10', () => {
    const page = [
      work('none1'),
      ...Array.from({ length: 11 }, (_, i) => work(`h${i}`, 0, i + 1)),
      work('none2'),
    ];
    // h0 to h10 carry 1 to 11 hits, so the cut to ten drops h0 as well as both works without hits.
    const cut = mostRead(page);
    expect(ids(cut)).toEqual(['h10', 'h9', 'h8', 'h7', 'h6', 'h5', 'h4', 'h3', 'h2', 'h1']);
    expect(ids(mostRead([work('x'), work('y'), work('z', 0, 3)]))).toEqual(['z', 'x', 'y']);
  });
});

describe('fandom chips', () => {
  test('a fandom under two categories is one chip at its first place; counts sort, absent as 0', () => {
    const index: MediaCategory[] = [
      {
        name: 'Anime',
        fandoms: [{ name: 'Shared', count: 50 }, { name: 'Quiet' }, { name: 'Zero', count: 0 }],
      },
      {
        name: 'Books',
        fandoms: [
          { name: 'Big', count: 900 },
          { name: 'Shared', count: 5000 },
        ],
      },
    ];
    // Shared keeps the 50 of its first category, so it ranks below Big; the later 5000 is neither
    // added nor preferred.
    expect(popularFandoms(index, FANDOM_CHIP_COUNT)).toEqual([
      { name: 'Big', count: 900 },
      { name: 'Shared', count: 50 },
      { name: 'Quiet' },
      { name: 'Zero', count: 0 },
    ]);
  });

  test('only the 12 largest stay', () => {
    const fandoms = Array.from({ length: 15 }, (_, i) => ({ name: `F${i}`, count: i }));
    const chips = popularFandoms([{ name: 'All', fandoms }], FANDOM_CHIP_COUNT);
    // Counts run from 0 to 14, so F14 down to F3 stay and F0 to F2 fall off.
    expect(chips.map((chip) => chip.name)).toEqual(Array.from({ length: 12 }, (_, i) => `F${14 - i}`));
  });
});

describe('feedback invite', () => {
  const HOUR = 3_600_000;
  const SEEN = 1_000_000;
  test.each([
    ['not read yet', undefined, 49 * HOUR, false],
    ['47 hours after first seen', { firstSeenAt: SEEN }, 47 * HOUR, false],
    ['a millisecond short of 48 hours', { firstSeenAt: SEEN }, INVITE_DELAY_MS - 1, false],
    ['48 hours after first seen', { firstSeenAt: SEEN }, 48 * HOUR, true],
    ['dismissed', { firstSeenAt: SEEN, inviteDismissedAt: SEEN + 1 }, 100 * HOUR, false],
    ['a note was sent', { firstSeenAt: SEEN, lastSubmittedAt: SEEN + 1 }, 100 * HOUR, false],
  ])('%s', (_name, state, elapsed, due) => {
    // The difference the model computes is exactly `elapsed`, whatever SEEN is.
    expect(isInviteDue(state, SEEN + elapsed)).toBe(due);
  });
});
