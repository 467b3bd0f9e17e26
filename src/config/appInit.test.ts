/*
 * Alters a valid sample document, runs the app init parser on it and compares the outcome exactly.
 * Rejections go through a helper that confirms the error class and prefix and hands back only the
 * rule text. Origin cases run once per URL parser, with the global URL class swapped for each
 * group. The remaining groups check the accepted result and the comparison form of source values.
 * The service domain is passed on each parse, so no expectation depends on the configured default.
 */
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { buildAppInitDocument, localized } from '../test';
import { AppInitValidationError, normalizeAppInitSourceValue, parseAppInit } from './appInit';

type Doc = Record<string, any>;

/**
 * Returns the rule text of a rejection without its fixed prefix. The `expect` calls in the catch
 * block make an error of another kind, such as a `TypeError` from a bad property read, fail the
 * test instead of counting as a rejection.
 */
function detailOf(doc: unknown): string {
  try {
    parseAppInit(doc, 'inkwren.example');
  } catch (error) {
    expect(error).toBeInstanceOf(AppInitValidationError);
    const { name, message } = error as Error;
    expect(name).toBe('AppInitValidationError');
    // This has to come before the `slice`, which cuts by length alone and would garble the detail
    // if the prefix changed.
    expect(message.startsWith('Invalid Inkwren app init: ')).toBe(true);
    return message.slice('Invalid Inkwren app init: '.length);
  }
  // Standing outside the try block, this error reaches the test runner as it is. Thrown inside, it
  // would land in the catch above and be reported as a wrong error class.
  throw new Error('document was accepted');
}

/**
 * Applies the mutation in place and ignores what the callback returns, which is why the table can
 * use bare assignments and `delete` expressions.
 */
function changed(mutate: (doc: Doc) => void): Doc {
  const doc = buildAppInitDocument();
  mutate(doc);
  return doc;
}

const D0 = 'globalAllow.dimensions[0]';
/**
 * One case appends a space to this, giving 161 characters that would trim back to 160. Its
 * rejection shows that length is measured before trimming.
 */
const long160 = 'a'.repeat(160);

// The parser stops at the first failure, so each row also pins the order of checks: if an earlier
// check began to reject the same document, the text would differ and the row would fail.
describe('parseAppInit rejects the first failing rule', () => {
  test.each<[string, (doc: Doc) => void, string]>([
    ['unknown root key', (d) => (d.extra = 1), 'init.extra is not supported'],
    ['mirror missing', (d) => delete d.mirror, 'mirror must be an object'],
    ['unknown mirror key', (d) => (d.mirror.other = 1), 'mirror.other is not supported'],
    ['no origins', (d) => (d.mirror.origins = []), 'mirror.origins must contain between 1 and 8 entries'],
    [
      'nine origins',
      (d) => (d.mirror.origins = Array(9).fill('https://a.test')),
      'mirror.origins must contain between 1 and 8 entries',
    ],
    [
      'origin entry null',
      (d) => (d.mirror.origins[0] = null),
      'mirror.origins[0] must be a string or object',
    ],
    ['origin object unknown key', (d) => (d.mirror.origins[1].x = 1), 'mirror.origins[1].x is not supported'],
    [
      'origin enabled not boolean',
      (d) => (d.mirror.origins[1].enabled = 'no'),
      'mirror.origins[1].enabled must be a boolean',
    ],
    [
      'origin type unknown',
      (d) => (d.mirror.origins[1].type = 'proxy'),
      'mirror.origins[1].type is not supported',
    ],
    [
      'origin object without origin',
      (d) => delete d.mirror.origins[1].origin,
      'mirror.origins[1].origin must be a non-empty string up to 300 characters',
    ],
    [
      'origin label too long',
      (d) => (d.mirror.origins[1].label = 'x'.repeat(81)),
      'mirror.origins[1].label must be a non-empty string up to 80 characters',
    ],
    [
      'origin not a URL',
      (d) => (d.mirror.origins[0] = 'not a url'),
      'mirror.origins[0] must be a valid HTTPS origin',
    ],
    [
      'disabled duplicates',
      (d) => (d.mirror.disabledOrigins = ['https://x.test', ' https://x.test']),
      'mirror.disabledOrigins must not contain duplicates',
    ],
    [
      'disabled too many',
      (d) => (d.mirror.disabledOrigins = Array.from({ length: 17 }, (_, i) => `https://m${i}.test`)),
      'mirror.disabledOrigins must contain between 0 and 16 entries',
    ],
    [
      'disabled entry with a path',
      (d) => (d.mirror.disabledOrigins = ['https://x.test/a']),
      'mirror.disabledOrigins[0] must contain only an HTTPS scheme and host',
    ],
    [
      'direct origin empty',
      (d) => (d.mirror.nativeDirectOrigin = ''),
      'mirror.nativeDirectOrigin must be a non-empty string up to 300 characters',
    ],
    ['beacon missing', (d) => delete d.beacon, 'beacon must be an object'],
    ['beacon unknown key', (d) => (d.beacon.method = 'POST'), 'beacon.method is not supported'],
    ['globalAllow a list', (d) => (d.globalAllow = []), 'globalAllow must be an object'],
    ['globalAllow unknown key', (d) => (d.globalAllow.more = true), 'globalAllow.more is not supported'],
    [
      'no dimensions',
      (d) => (d.globalAllow.dimensions = []),
      'globalAllow.dimensions must contain between 1 and 8 entries',
    ],
    ['dimension not an object', (d) => (d.globalAllow.dimensions[0] = 'rating'), `${D0} must be an object`],
    ['dimension unknown key', (d) => (d.globalAllow.dimensions[0].hint = 'x'), `${D0}.hint is not supported`],
    [
      'dimension source unknown',
      (d) => (d.globalAllow.dimensions[0].source = 'fandom'),
      `${D0}.source is not supported`,
    ],
    [
      'dimension selection unknown',
      (d) => (d.globalAllow.dimensions[0].selection = 'many'),
      `${D0}.selection is not supported`,
    ],
    [
      'placements empty',
      (d) => (d.globalAllow.dimensions[0].placements = []),
      `${D0}.placements must contain between 1 and 2 entries`,
    ],
    [
      'placements entry blank',
      (d) => (d.globalAllow.dimensions[0].placements = [' ']),
      `${D0}.placements[0] must be a non-empty string up to 160 characters`,
    ],
    [
      'placements duplicated',
      (d) => (d.globalAllow.dimensions[0].placements = ['quick', 'quick']),
      `${D0}.placements must not contain duplicates`,
    ],
    [
      'placements unsupported',
      (d) => (d.globalAllow.dimensions[0].placements = ['sidebar']),
      `${D0}.placements contains an unsupported value`,
    ],
    ['query missing', (d) => delete d.globalAllow.dimensions[0].query, `${D0}.query must be an object`],
    [
      'query unknown key',
      (d) => (d.globalAllow.dimensions[0].query.method = 'get'),
      `${D0}.query.method is not supported`,
    ],
    [
      'query name pattern',
      (d) => (d.globalAllow.dimensions[0].query.name = 'rating_ids'),
      `${D0}.query.name must be a work_search field`,
    ],
    [
      'query name upper case',
      (d) => (d.globalAllow.dimensions[0].query.name = 'work_search[Rating]'),
      `${D0}.query.name must be a work_search field`,
    ],
    [
      'surfaces unsupported',
      (d) => (d.globalAllow.dimensions[0].query.surfaces = ['browse']),
      `${D0}.query.surfaces contains an unsupported value`,
    ],
    [
      'allowEmpty not boolean',
      (d) => (d.globalAllow.dimensions[0].allowEmpty = 0),
      `${D0}.allowEmpty must be a boolean`,
    ],
    [
      'items empty',
      (d) => (d.globalAllow.dimensions[0].items = []),
      `${D0}.items must contain between 1 and 64 entries`,
    ],
    [
      'item not an object',
      (d) => (d.globalAllow.dimensions[0].items[1] = 'teen'),
      `${D0}.items[1] must be an object`,
    ],
    [
      'item unknown key',
      (d) => (d.globalAllow.dimensions[0].items[1].icon = 'x'),
      `${D0}.items[1].icon is not supported`,
    ],
    [
      'item allowed missing',
      (d) => delete d.globalAllow.dimensions[0].items[0].allowed,
      `${D0}.items[0].allowed must be a boolean`,
    ],
    [
      'item key too long',
      (d) => (d.globalAllow.dimensions[0].items[0].key = 'k'.repeat(81)),
      `${D0}.items[0].key must be a non-empty string up to 80 characters`,
    ],
    [
      'source values too many',
      (d) =>
        (d.globalAllow.dimensions[0].items[0].sourceValues = Array.from({ length: 13 }, (_, i) => `v${i}`)),
      `${D0}.items[0].sourceValues must contain between 1 and 12 entries`,
    ],
    [
      'source value 160 letters and a space',
      (d) => (d.globalAllow.dimensions[0].items[0].sourceValues = [`${long160} `]),
      `${D0}.items[0].sourceValues[0] must be a non-empty string up to 160 characters`,
    ],
    [
      'query value spaces only',
      (d) => (d.globalAllow.dimensions[0].items[0].queryValue = '   '),
      `${D0}.items[0].queryValue must be a non-empty string up to 80 characters`,
    ],
    [
      'text not an object',
      (d) => (d.globalAllow.dimensions[0].items[0].text = 'Teen'),
      `${D0}.items[0].text must be an object`,
    ],
    [
      'text without fr',
      (d) => delete d.globalAllow.dimensions[0].items[0].text.fr,
      `${D0}.items[0].text.fr must be a non-empty string up to 180 characters`,
    ],
    [
      'text with a one-letter key',
      (d) => (d.globalAllow.dimensions[0].items[0].text.e = 'x'),
      `${D0}.items[0].text.e must be a valid locale key`,
    ],
    [
      'text with an invalid extra value',
      (d) => (d.globalAllow.dimensions[0].items[0].text.de = 7),
      `${D0}.items[0].text.de must be a non-empty string up to 180 characters`,
    ],
    [
      'summary text invalid',
      (d) => (d.globalAllow.dimensions[0].items[0].summaryText = {}),
      `${D0}.items[0].summaryText.en must be a non-empty string up to 180 characters`,
    ],
    [
      'appearance not an object',
      (d) => (d.globalAllow.dimensions[0].items[0].appearance = 'red'),
      `${D0}.items[0].appearance must be an object`,
    ],
    [
      'appearance unknown key',
      (d) => (d.globalAllow.dimensions[0].items[0].appearance = { icon: 'x' }),
      `${D0}.items[0].appearance.icon is not supported`,
    ],
    [
      'appearance short too long',
      (d) => (d.globalAllow.dimensions[0].items[0].appearance = { short: 'ABCDEFGHI' }),
      `${D0}.items[0].appearance.short must be a non-empty string up to 8 characters`,
    ],
    [
      'appearance colour pattern',
      (d) => (d.globalAllow.dimensions[0].items[0].appearance = { color: '#ABC' }),
      `${D0}.items[0].appearance.color must be a six-digit hex color`,
    ],
    [
      'appearance level unknown',
      (d) => (d.globalAllow.dimensions[0].items[0].appearance = { level: 'loud' }),
      `${D0}.items[0].appearance.level is not supported`,
    ],
    [
      'item keys clash',
      (d) => (d.globalAllow.dimensions[0].items[1].key = 'teen'),
      `${D0}.items keys must be unique`,
    ],
    [
      'query values clash',
      (d) => (d.globalAllow.dimensions[0].items[1].queryValue = '11'),
      `${D0}.items queryValue values must be unique`,
    ],
    [
      'source values clash after normalisation',
      (d) => (d.globalAllow.dimensions[0].items[1].sourceValues = ['ｔｅｅｎ  and up\taudiences']),
      `${D0}.items sourceValues must be unique`,
    ],
    [
      'dimension key missing',
      (d) => delete d.globalAllow.dimensions[0].key,
      `${D0}.key must be a non-empty string up to 80 characters`,
    ],
    [
      'dimension title missing',
      (d) => delete d.globalAllow.dimensions[0].title,
      `${D0}.title must be an object`,
    ],
    [
      'dimension emptyText without zh',
      (d) => (d.globalAllow.dimensions[0].emptyText = { ...localized('Any'), zh: '' }),
      `${D0}.emptyText.zh must be a non-empty string up to 180 characters`,
    ],
    [
      'an extra key two levels down',
      (d) => (d.globalAllow.dimensions[1].items[1].extra = 1),
      'globalAllow.dimensions[1].items[1].extra is not supported',
    ],
    [
      'dimension keys clash',
      (d) => (d.globalAllow.dimensions[1].key = 'rating'),
      'globalAllow dimension keys must be unique',
    ],
    [
      'dimension sources clash',
      (d) => (d.globalAllow.dimensions[1].source = 'rating'),
      'globalAllow dimension sources must be unique',
    ],
    ['categories missing', (d) => d.globalAllow.dimensions.pop(), 'globalAllow must define categories'],
    [
      'every origin disabled',
      (d) => {
        // The two origins are switched off by different routes, the second by its own flag and the
        // first by the list below, so the parser has to combine both to find that nothing is left.
        d.mirror.origins[1].enabled = false;
        d.mirror.disabledOrigins = ['HTTPS://MIRROR-ONE.test/'];
      },
      'at least one mirror origin must remain enabled',
    ],
    ['schemaVersion 2', (d) => (d.schemaVersion = 2), 'schemaVersion must be an integer between 1 and 1'],
    ['revision 0', (d) => (d.revision = 0), 'revision must be an integer between 1 and 9007199254740991'],
    ['revision 1.5', (d) => (d.revision = 1.5), 'revision must be an integer between 1 and 9007199254740991'],
    [
      'revision as text',
      (d) => (d.revision = '6'),
      'revision must be an integer between 1 and 9007199254740991',
    ],
    [
      'revision beyond 2^53',
      (d) => (d.revision = 2 ** 53),
      'revision must be an integer between 1 and 9007199254740991',
    ],
    [
      'refreshAfterMs too small',
      (d) => (d.refreshAfterMs = 59999),
      'refreshAfterMs must be an integer between 60000 and 86400000',
    ],
    [
      'maxStaleMs too large',
      (d) => (d.maxStaleMs = 2592000001),
      'maxStaleMs must be an integer between 300000 and 2592000000',
    ],
    [
      'cool-down missing',
      (d) => delete d.mirror.originCooldownMs,
      'mirror.originCooldownMs must be an integer between 1000 and 86400000',
    ],
    ['beacon not a URL', (d) => (d.beacon.url = 'beacon'), 'beacon.url must be a valid HTTPS URL'],
    [
      'beacon over http',
      (d) => (d.beacon.url = 'http://api.inkwren.example/b'),
      'beacon.url must use a inkwren.example HTTPS host',
    ],
    [
      'beacon on a look-alike host',
      (d) => (d.beacon.url = 'https://evilinkwren.example/b'),
      'beacon.url must use a inkwren.example HTTPS host',
    ],
    [
      'beacon with a fragment',
      (d) => (d.beacon.url = 'https://api.inkwren.example/b#x'),
      'beacon.url must use a inkwren.example HTTPS host',
    ],
    [
      'beacon with credentials',
      (d) => (d.beacon.url = 'https://u:p@api.inkwren.example/b'),
      'beacon.url must use a inkwren.example HTTPS host',
    ],
  ])('%s', (_name, mutate, detail) => {
    expect(detailOf(changed(mutate))).toBe(detail);
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array as the root. The text
  // '{}' is refused too, because the parser expects an already parsed value and does not read
  // JSON.
  test.each([[[]], [null], ['{}']])('root %j', (root) => {
    expect(detailOf(root)).toBe('root must be an object');
  });

  // Earlier means earlier in the parser's order, not in the document. The numeric root fields are
  // read after all of `globalAllow`, so the empty key in the third dimension is reported and the
  // bad revision is never reached.
  test('an earlier failure wins over a later one', () => {
    const doc = changed((d) => {
      d.revision = 0;
      d.globalAllow.dimensions[2].items[0].key = '';
    });
    expect(detailOf(doc)).toBe(
      `globalAllow.dimensions[2].items[0].key must be a non-empty string up to 80 characters`,
    );
  });
});

// Both parsers must yield the same canonical text, since origins are compared as plain strings.
describe.each([
  ['the Node URL parser', URL],
  ['the phone URL parser', MinimumURL as unknown as typeof URL],
])('origins with %s', (_name, Parser) => {
  // Read while the groups are being collected, before any hook has run, so both groups keep the
  // real class and not the one the other group installed.
  const original = globalThis.URL;
  beforeAll(() => {
    // The parser looks up `URL` on the global object at each call, so replacing it here takes
    // effect without reloading the module.
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  // Replaces the sample list with one origin and returns its stored form. The sample has no
  // disabled list, so the single entry stays usable and the document is not refused for lack of
  // origins. Call it only inside a test, because the class swap happens in a hook.
  const origin = (text: string) =>
    parseAppInit(
      changed((d) => (d.mirror.origins = [text])),
      'inkwren.example',
    ).mirror.origins[0];

  // The host is lower-cased, outer spaces and the trailing slash go, and port 443 disappears
  // because it is the HTTPS default. Port 8443 is not the default and stays part of the origin.
  test.each([
    ['https://Mirror.EXAMPLE.test/', 'https://mirror.example.test'],
    ['https://mirror.test:443', 'https://mirror.test'],
    ['  https://mirror.test:8443/  ', 'https://mirror.test:8443'],
  ])('%s is stored as %s', (input, canonical) => {
    expect(origin(input)).toBe(canonical);
  });

  // The http and ftp rows fail on the scheme alone; the others carry something beyond the origin.
  // The bare '?' is the subtle one: its query reads as empty, yet the serialised URL still ends in
  // '/?' and so differs from the origin plus '/'.
  test.each([
    'http://mirror.test',
    'https://mirror.test/works',
    'https://mirror.test/?q=1',
    'https://mirror.test/?',
    'https://mirror.test/#top',
    'https://user@mirror.test',
    'https://user:pw@mirror.test',
    'ftp://mirror.test',
  ])('%s is refused', (input) => {
    expect(() => origin(input)).toThrow('mirror.origins[0] must contain only an HTTPS scheme and host');
  });

  // Unlike an origin, the beacon is kept as a whole URL. Its host becomes
  // 'beacon.eu.inkwren.example' before the suffix test, so mixed case and a nested subdomain both
  // pass.
  test('the beacon keeps its path and query on a subdomain, serialised', () => {
    const result = parseAppInit(
      changed((d) => (d.beacon.url = 'https://Beacon.EU.inkwren.example/api/beacon?src=app')),
      'inkwren.example',
    );
    expect(result.beacon.url).toBe('https://beacon.eu.inkwren.example/api/beacon?src=app');
  });
});

describe('parseAppInit result', () => {
  test('holds only the given fields, trimmed, in canonical form', () => {
    const doc = changed((d) => {
      // An explicit null must survive, padding must be trimmed, a valid text in an unlisted locale
      // must be accepted and then dropped, and an empty appearance must stay an empty object.
      d.mirror.nativeDirectOrigin = null;
      d.mirror.origins[1].label = '  Two  ';
      d.globalAllow.dimensions[0].items[0].text.de = 'Jugendliche';
      d.globalAllow.dimensions[0].items[0].appearance = {};
    });
    const result = parseAppInit(doc, 'inkwren.example');
    expect(result.mirror).toEqual({
      origins: [
        'https://mirror-one.test',
        { origin: 'https://mirror-two.test', label: 'Two', type: 'mirror' },
      ],
      nativeDirectOrigin: null,
      originCooldownMs: 60000,
    });
    // `toEqual` treats a property holding undefined like an absent one, so it cannot tell whether
    // the key was left out. The `in` test can.
    expect('disabledOrigins' in result.mirror).toBe(false);
    const teen = result.globalAllow.dimensions[0]!.items[0]!;
    // Comparing the key list shows that 'de' is gone and also fixes the order, which follows
    // `APP_INIT_LOCALES` and not the input.
    expect(Object.keys(teen.text)).toEqual(['en', 'zh', 'zh-Hant', 'ja', 'ru', 'es', 'fr']);
    expect(teen.appearance).toEqual({});
    expect('queryValue' in result.globalAllow.dimensions[2]!.items[0]!).toBe(false);
    // `Object.freeze` is shallow, so a frozen item would not imply a frozen list inside it; the
    // parser has to freeze this array itself.
    expect(Object.isFrozen(teen.sourceValues)).toBe(true);
  });

  test('stores disabled origins in canonical form', () => {
    // Disabling the second mirror leaves the first one usable, so the document is still accepted.
    const doc = changed((d) => (d.mirror.disabledOrigins = ['https://MIRROR-TWO.test/']));
    expect(parseAppInit(doc, 'inkwren.example').mirror.disabledOrigins).toEqual(['https://mirror-two.test']);
  });
});

// All variants must meet at one text. NFKC turns full-width letters into ASCII and the ideographic
// and no-break spaces into ordinary ones, whitespace runs including tab and newline shrink to one
// space, the ends are trimmed and the case is folded.
test.each([
  '  Teen And Up Audiences ',
  'Teen  And Up   Audiences',
  'Teen\tAnd\nUp Audiences',
  'Ｔｅｅｎ　Ａｎｄ　Ｕｐ　Ａｕｄｉｅｎｃｅｓ',
  'TEEN AND UP\u00a0AUDIENCES',
])('normalizeAppInitSourceValue(%j)', (input) => {
  expect(normalizeAppInitSourceValue(input)).toBe('teen and up audiences');
});
