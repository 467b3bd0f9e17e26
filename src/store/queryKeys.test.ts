/*
 * Checks which edits of the app-init document change the allow-list part of a listing key. Every
 * case edits a newly built document, parses it and compares the resulting key with the one from an
 * unedited document, so both sides take the same path.
 */
import { parseAppInit } from '../config';
import { buildAppInitDocument } from '../test';
import { allowListKey } from './queryKeys';

type Edit = (document: Record<string, any>) => void;
/**
 * The edit has to land before parsing, because the key is made from the parsed allow-list and not
 * from the raw JSON.
 */
const keyOf = (edit: Edit = () => undefined) => {
  const document = buildAppInitDocument(1);
  edit(document);
  return allowListKey(parseAppInit(document).globalAllow);
};

describe('the allow-list in listing keys', () => {
  test.each<[string, Edit]>([
    ['a newer revision', (d) => (d.revision = 9)],
    ['an item text', (d) => (d.globalAllow.dimensions[0].items[0].text.fr = 'Ado')],
    ['a dimension title', (d) => (d.globalAllow.dimensions[1].title.en = 'Warnings')],
    [
      'a badge colour',
      (d) => (d.globalAllow.dimensions[0].items[0].appearance = { short: 'T', color: '#123456' }),
    ],
  ])('%s keeps the key: the listing it names holds the same works', (_name, edit) => {
    expect(keyOf(edit)).toBe(keyOf());
  });

  test.each<[string, Edit]>([
    ['an item refused', (d) => (d.globalAllow.dimensions[0].items[1].allowed = false)],
    ['a printed value', (d) => d.globalAllow.dimensions[0].items[0].sourceValues.push('Teen')],
    ['a query value', (d) => (d.globalAllow.dimensions[0].items[0].queryValue = '99')],
    ['the empty rule', (d) => (d.globalAllow.dimensions[0].allowEmpty = true)],
    ['a query surface', (d) => (d.globalAllow.dimensions[0].query.surfaces = ['search'])],
  ])('%s makes a new key', (_name, edit) => {
    expect(keyOf(edit)).not.toBe(keyOf());
  });
});
