import { pageName } from './PageTitle';

test.each([
  [[], {}, { kind: 'tab', title: 'nav.discover' }],
  [['(tabs)'], {}, { kind: 'tab', title: 'nav.discover' }],
  [['(tabs)', 'library'], {}, { kind: 'tab', title: 'nav.library' }],
  [['(tabs)', 'settings'], {}, { kind: 'tab', title: 'nav.settings' }],
  [['work', '[id]'], { id: '42' }, { kind: 'work', id: '42' }],
  // The reader is named by the work it reads.
  [['reader', '[id]'], { id: '42', chapter: '3' }, { kind: 'work', id: '42' }],
  [['tag', '[name]'], { name: 'A/B & C' }, { kind: 'tag', name: 'A/B & C' }],
  [['series', '[id]'], { id: '77' }, { kind: 'series', id: '77' }],
  [['+not-found'], { 'not-found': ['x', 'y'] }, { kind: 'notFound' }],
  // A screen added later is not taken for a missing page.
  [['collections', '[id]'], { id: '9' }, { kind: 'other' }],
])('segments %j with %j name the page %j', (segments, params, page) => {
  expect(pageName(segments, params)).toEqual(page);
});
