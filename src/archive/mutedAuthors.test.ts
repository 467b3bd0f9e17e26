/*
 * Checks how creators are reduced to comparable keys and which works a muted list removes. An
 * account taken from the link outranks the printed name, and comparison ignores case.
 */
import type { WorkSummary } from '../parse';
import { creatorKey, withoutMutedAuthors } from './mutedAuthors';

describe('creator keys', () => {
  test.each([
    [
      'every pseud of an account is one creator',
      { name: 'Alias', path: '/users/Writer/pseuds/Alias' },
      'account:writer',
    ],
    ['an escaped account name', { name: 'x', path: '/users/J%C3%BCrgen/pseuds/x' }, 'account:jürgen'],
    ['a creator without a link is known by name', { name: '  Plain Name ' }, 'name:plain name'],
    ['a link that is not an account', { name: 'Guest', path: '/collections/x' }, 'name:guest'],
    ['a broken escape stays as printed', { name: 'x', path: '/users/%E0%A4%A/pseuds/x' }, 'account:%e0%a4%a'],
  ])('%s', (_case, author, key) => {
    expect(creatorKey(author)).toBe(key);
  });
});

describe('works without muted creators', () => {
  const work = (id: string, authors: WorkSummary['authors'], anonymous = false) =>
    ({ id, authors, anonymous }) as WorkSummary;
  const muted = [{ name: 'Shadow', path: '/users/shadow/pseuds/Shadow' }];

  // The typed name has no link, so it is trimmed to "shadow" and compared whole: it equals the
  // account of work 1 and the name of work 2, but not "shadowfax".
  test('a typed name matches the account or the shown name, not a longer one', () => {
    const works = [
      work('1', [{ name: 'Other pseud', path: '/users/Shadow/pseuds/Other%20pseud' }]),
      work('2', [{ name: 'shadow', path: '/users/someone/pseuds/shadow' }]),
      work('3', [{ name: 'Shadowfax', path: '/users/shadowfax/pseuds/Shadowfax' }]),
    ];
    expect(withoutMutedAuthors(works, [{ name: ' SHADOW ' }])).toEqual({ works: works.slice(2), hidden: 2 });
  });

  // Work 2 stays for its other creator. Works 3 and 4 stay because an anonymous work, or one
  // without authors, has no creator to match.
  test('only works whose every creator is muted are left out', () => {
    const works = [
      work('1', [{ name: 'Other pseud', path: '/users/SHADOW/pseuds/Other%20pseud' }]),
      work('2', [muted[0]!, { name: 'friend', path: '/users/friend/pseuds/friend' }]),
      work('3', [{ name: 'Anonymous' }], true),
      work('4', []),
    ];
    expect(withoutMutedAuthors(works, muted)).toEqual({ works: works.slice(1), hidden: 1 });
  });
});
