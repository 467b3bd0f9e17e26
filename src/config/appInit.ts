/*
 * Turns an untrusted value into a typed, deeply frozen configuration, or throws an error naming
 * one broken rule. The entry function at the end walks the document from the root, and small
 * helpers check one value each, taking the path they need for their message. Single entries are
 * checked first, then the rules that span several entries, such as uniqueness and the need for a
 * usable origin. Results are built afresh from checked values, so nothing in them is shared with
 * the input. The order of the calls decides which failure is reported, and the tests depend on it.
 */
import { isJsonObject } from '../util';
import { SERVICE_DOMAIN } from './settings';

/**
 * This list drives both the `AppInitLocale` type and the loop that builds localized texts. Adding
 * a locale therefore makes it required in every text, and documents without it are rejected from
 * then on.
 */
export const APP_INIT_LOCALES = ['en', 'zh', 'zh-Hant', 'ja', 'ru', 'es', 'fr'] as const;
export type AppInitLocale = (typeof APP_INIT_LOCALES)[number];

/**
 * Durations are in milliseconds and both ends of each range are allowed: 60000 to 86400000 is one
 * minute to one day, and 300000 to 2592000000 is five minutes to thirty days. Lengths count UTF-16
 * units, as `String.length` does.
 */
export const APP_INIT_LIMITS = {
  stringLength: 160,
  refreshAfterMs: { min: 60000, max: 86400000 },
  maxStaleMs: { min: 300000, max: 2592000000 },
  localizedTextLength: 180,
  sourceValues: { maxItems: 12, maxLength: 160 },
  queryValueLength: 80,
} as const;

export type LocalizedText = Readonly<Record<AppInitLocale, string>>;
export type AllowSource = 'rating' | 'warnings' | 'categories';
export type AllowSelection = 'single' | 'multiple';
export type AllowPlacement = 'quick' | 'advanced';
export type AllowSurface = 'search' | 'tag';
export type AppearanceLevel = 'hidden' | 'notice' | 'warning';

export interface ItemAppearance {
  readonly short?: string;
  readonly color?: string;
  readonly level?: AppearanceLevel;
}

/**
 * `sourceValues` are stored trimmed but otherwise as written. Code that matches them against other
 * text should pass both sides through `normalizeAppInitSourceValue`, the form in which they were
 * checked for uniqueness.
 */
export interface AllowItem {
  readonly key: string;
  readonly allowed: boolean;
  readonly sourceValues: readonly string[];
  readonly queryValue?: string;
  readonly text: LocalizedText;
  readonly summaryText?: LocalizedText;
  readonly appearance?: ItemAppearance;
}

export interface AllowQuery {
  readonly name: string;
  readonly surfaces: readonly AllowSurface[];
}

export interface AllowDimension {
  readonly key: string;
  readonly source: AllowSource;
  readonly title: LocalizedText;
  readonly emptyText?: LocalizedText;
  readonly allowEmpty: boolean;
  readonly selection: AllowSelection;
  readonly placements: readonly AllowPlacement[];
  readonly query: AllowQuery;
  readonly items: readonly AllowItem[];
}

/**
 * An absent `enabled` counts as enabled; only an explicit false switches the origin off.
 */
export interface OriginObject {
  readonly origin: string;
  readonly label?: string;
  readonly type?: 'mirror' | 'direct';
  readonly enabled?: boolean;
}

/** A plain canonical origin text, or an origin with its options. */
export type OriginSpec = string | OriginObject;

/**
 * `origins` is not filtered by `disabledOrigins`, so a reader of this object has to apply the list
 * and each entry's `enabled` flag itself.
 */
export interface AppInitMirror {
  readonly origins: readonly OriginSpec[];
  readonly disabledOrigins?: readonly string[];
  /** `null` says there is no direct route, which differs from leaving the choice to the client. */
  readonly nativeDirectOrigin?: string | null;
  readonly originCooldownMs: number;
}

export interface GlobalAllow {
  readonly dimensions: readonly AllowDimension[];
}

export interface AppInit {
  readonly schemaVersion: 1;
  readonly revision: number;
  readonly refreshAfterMs: number;
  readonly maxStaleMs: number;
  readonly mirror: AppInitMirror;
  readonly beacon: { readonly url: string };
  readonly globalAllow: GlobalAllow;
}

export class AppInitValidationError extends Error {
  /**
   * The failed rule without the fixed message prefix.
   */
  readonly detail: string;

  constructor(detail: string) {
    super(`Invalid Inkwren app init: ${detail}`);
    this.name = 'AppInitValidationError';
    this.detail = detail;
  }
}

/** The comparison form of a value as the archive prints it. */
export function normalizeAppInitSourceValue(value: string): string {
  // Collapsing comes before trimming, so at most one space is left at each end to remove. For
  // example, '  Teen\tAnd  Up ' becomes ' Teen And Up ', then 'Teen And Up', then 'teen and up'.
  return value.normalize('NFKC').replace(/\s+/g, ' ').trim().toLowerCase();
}

type JsonObject = Record<string, unknown>;

/**
 * Each of these must occur, and no source may occur twice, so an accepted document has exactly
 * three dimensions even though the count check alone allows up to 8.
 */
const SOURCES: readonly AllowSource[] = ['rating', 'warnings', 'categories'];
/**
 * Accepts 'de' and 'zh-Hant' but not 'e', as the first part needs at least two letters.
 */
const LOCALE_KEY = /^[A-Za-z]{2,8}(?:-[A-Za-z0-9]{1,8})*$/;
/**
 * Matches 'work_search[rating_ids]' with or without a trailing '[]'. Upper case inside the
 * brackets is refused.
 */
const QUERY_NAME = /^work_search\[[a-z_]+\](?:\[\])?$/;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * Unlisted keys are errors, not ignored extras. A new field has to be added to its key list as
 * well as to the type and the parser, or documents that use it are rejected.
 */
const ROOT_KEYS = [
  'schemaVersion',
  'revision',
  'refreshAfterMs',
  'maxStaleMs',
  'mirror',
  'beacon',
  'globalAllow',
];
const MIRROR_KEYS = ['origins', 'disabledOrigins', 'nativeDirectOrigin', 'originCooldownMs'];
const ORIGIN_KEYS = ['origin', 'label', 'type', 'enabled'];
const DIMENSION_KEYS = [
  'key',
  'source',
  'title',
  'emptyText',
  'allowEmpty',
  'selection',
  'placements',
  'query',
  'items',
];
const QUERY_KEYS = ['name', 'surfaces'];
const ITEM_KEYS = ['key', 'allowed', 'sourceValues', 'queryValue', 'text', 'summaryText', 'appearance'];
const APPEARANCE_KEYS = ['short', 'color', 'level'];

/**
 * The `never` return type lets this stand as the last operand of `??`, `||` or a conditional, and
 * lets the compiler narrow types after an `if` that calls it.
 */
function fail(detail: string): never {
  throw new AppInitValidationError(detail);
}

function has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * Reads own properties only, so a value inherited from a prototype counts as absent.
 */
function field(object: JsonObject, key: string): unknown {
  return has(object, key) ? object[key] : undefined;
}

function objectAt(value: unknown, detail: string): JsonObject {
  return isJsonObject(value) ? value : fail(detail);
}

/**
 * Reports only the first unlisted key, in the object's own key order.
 */
function knownKeys(object: JsonObject, path: string, allowed: readonly string[]): void {
  const unknown = Object.keys(object).find((key) => !allowed.includes(key));
  if (unknown !== undefined) fail(`${path}.${unknown} is not supported`);
}

/**
 * The limit applies to the raw text and trimming follows, so 160 letters plus a space fail a limit
 * of 160. Wrong type, excess length and blank text all end as '' and share one message.
 */
function cleanString(value: unknown, path: string, limit: number = APP_INIT_LIMITS.stringLength): string {
  const text = typeof value === 'string' && value.length <= limit ? value.trim() : '';
  return text || fail(`${path} must be a non-empty string up to ${limit} characters`);
}

/**
 * Numeric text such as '6' is refused rather than converted, and `Number.isInteger` also rules out
 * NaN and the infinities. Both bounds are inclusive.
 */
function integer(value: unknown, path: string, min: number, max: number): number {
  const ok =
    typeof value === 'number' &&
    Number.isInteger(value) &&
    Math.abs(value) <= Number.MAX_SAFE_INTEGER &&
    value >= min &&
    value <= max;
  return ok ? value : fail(`${path} must be an integer between ${min} and ${max}`);
}

function boolean(value: unknown, detail: string): boolean {
  return typeof value === 'boolean' ? value : fail(detail);
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], detail: string): T {
  return allowed.includes(value as T) ? (value as T) : fail(detail);
}

/**
 * Returns null instead of throwing, so that the callers can raise their own error with the path of
 * the field.
 */
function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function httpsOrigin(value: unknown, path: string): string {
  const url = parseUrl(cleanString(value, path, 300)) ?? fail(`${path} must be a valid HTTPS origin`);
  // The serialisation exposes every extra part at once: credentials, path, even an empty "?" or "#".
  if (url.protocol !== 'https:' || url.href !== `${url.origin}/`) {
    fail(`${path} must contain only an HTTPS scheme and host`);
  }
  return url.origin;
}

function beaconUrl(value: unknown, serviceDomain: string): string {
  const path = 'beacon.url';
  const url = parseUrl(cleanString(value, path, 500)) ?? fail(`${path} must be a valid HTTPS URL`);
  // The suffix test below includes the leading dot, so 'api.inkwren.example' matches the domain
  // 'inkwren.example' but 'evilinkwren.example' does not. Searching `href` for '#' also catches an
  // empty fragment, for which `hash` would be ''.
  const host = url.hostname;
  const ok =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    !url.href.includes('#') &&
    (host === serviceDomain || host.endsWith(`.${serviceDomain}`));
  return ok ? url.href : fail(`${path} must use a ${serviceDomain} HTTPS host`);
}

function stringArray<T extends string = string>(
  value: unknown,
  path: string,
  options: { min?: number; max: number; limit?: number; permitted?: readonly T[] },
): T[] {
  const { min = 0, max, limit = APP_INIT_LIMITS.stringLength, permitted } = options;
  if (!Array.isArray(value) || value.length < min || value.length > max) {
    fail(`${path} must contain between ${min} and ${max} entries`);
  }
  // Entries are trimmed before the duplicate test, so 'quick' and ' quick' clash. That test is
  // otherwise exact and respects letter case.
  const entries = value.map((entry, index) => cleanString(entry, `${path}[${index}]`, limit));
  if (new Set(entries).size !== entries.length) fail(`${path} must not contain duplicates`);
  if (permitted && entries.some((entry) => !permitted.includes(entry as T))) {
    fail(`${path} contains an unsupported value`);
  }
  return entries as T[];
}

function localizedText(value: unknown, path: string): LocalizedText {
  const object = objectAt(value, `${path} must be an object`);
  const limit = APP_INIT_LIMITS.localizedTextLength;
  // Checks every supplied text, including locales that are not kept, so `de: 7` is an error even
  // though a valid `de` is dropped. The second loop then finds required locales that are absent
  // and copies only those on the list.
  for (const key of Object.keys(object)) {
    if (!LOCALE_KEY.test(key)) fail(`${path}.${key} must be a valid locale key`);
    cleanString(object[key], `${path}.${key}`, limit);
  }
  const texts = {} as Record<AppInitLocale, string>;
  for (const locale of APP_INIT_LOCALES) {
    texts[locale] = cleanString(field(object, locale), `${path}.${locale}`, limit);
  }
  return Object.freeze(texts);
}

function appearance(value: unknown, path: string): ItemAppearance {
  const object = objectAt(value, `${path} must be an object`);
  knownKeys(object, path, APPEARANCE_KEYS);
  const result: { short?: string; color?: string; level?: AppearanceLevel } = {};
  if (has(object, 'short')) result.short = cleanString(object.short, `${path}.short`, 8);
  if (has(object, 'color')) {
    // The pattern runs on the trimmed text, so padding is tolerated, while '#ABC' fails for having
    // three digits. Letter case is kept.
    const color = cleanString(object.color, `${path}.color`, 16);
    result.color = HEX_COLOR.test(color) ? color : fail(`${path}.color must be a six-digit hex color`);
  }
  if (has(object, 'level')) {
    result.level = oneOf<AppearanceLevel>(
      object.level,
      ['hidden', 'notice', 'warning'],
      `${path}.level is not supported`,
    );
  }
  return Object.freeze(result);
}

function allowItem(value: unknown, path: string): AllowItem {
  const object = objectAt(value, `${path} must be an object`);
  knownKeys(object, path, ITEM_KEYS);
  const allowed = boolean(object.allowed, `${path}.allowed must be a boolean`);
  const key = cleanString(object.key, `${path}.key`, 80);
  const sourceValues = stringArray(object.sourceValues, `${path}.sourceValues`, {
    min: 1,
    max: APP_INIT_LIMITS.sourceValues.maxItems,
    limit: APP_INIT_LIMITS.sourceValues.maxLength,
  });
  // Testing for the key and not the value means that a key present with undefined is checked and
  // refused, while an absent key is fine.
  const queryValue = has(object, 'queryValue')
    ? cleanString(object.queryValue, `${path}.queryValue`, APP_INIT_LIMITS.queryValueLength)
    : undefined;
  const text = localizedText(object.text, `${path}.text`);
  const summaryText = has(object, 'summaryText')
    ? localizedText(object.summaryText, `${path}.summaryText`)
    : undefined;
  const look = has(object, 'appearance') ? appearance(object.appearance, `${path}.appearance`) : undefined;

  // Spreading false or undefined adds nothing, so optional fields that were not given are absent
  // from the result instead of holding undefined.
  return Object.freeze({
    key,
    allowed,
    sourceValues: Object.freeze(sourceValues),
    ...(queryValue !== undefined && { queryValue }),
    text,
    ...(summaryText && { summaryText }),
    ...(look && { appearance: look }),
  });
}

function allUnique(values: readonly string[]): boolean {
  return new Set(values).size === values.length;
}

function allowDimension(value: unknown, index: number): AllowDimension {
  const path = `globalAllow.dimensions[${index}]`;
  const object = objectAt(value, `${path} must be an object`);
  knownKeys(object, path, DIMENSION_KEYS);
  const source = oneOf(object.source, SOURCES, `${path}.source is not supported`);
  const selection = oneOf<AllowSelection>(
    object.selection,
    ['single', 'multiple'],
    `${path}.selection is not supported`,
  );
  const placements = stringArray<AllowPlacement>(object.placements, `${path}.placements`, {
    min: 1,
    max: 2,
    permitted: ['quick', 'advanced'],
  });
  const queryObject = objectAt(object.query, `${path}.query must be an object`);
  knownKeys(queryObject, `${path}.query`, QUERY_KEYS);
  const name = cleanString(queryObject.name, `${path}.query.name`, 120);
  if (!QUERY_NAME.test(name)) fail(`${path}.query.name must be a work_search field`);
  const surfaces = stringArray<AllowSurface>(queryObject.surfaces, `${path}.query.surfaces`, {
    min: 1,
    max: 2,
    permitted: ['search', 'tag'],
  });
  const allowEmpty = boolean(object.allowEmpty, `${path}.allowEmpty must be a boolean`);

  const rawItems = object.items;
  if (!Array.isArray(rawItems) || rawItems.length < 1 || rawItems.length > 64) {
    fail(`${path}.items must contain between 1 and 64 entries`);
  }
  const items = rawItems.map((item, j) => allowItem(item, `${path}.items[${j}]`));
  if (!allUnique(items.map((item) => item.key))) fail(`${path}.items keys must be unique`);
  // Items without a query value are left out; otherwise two of them would count as a clash.
  const queryValues = items.flatMap((item) => (item.queryValue === undefined ? [] : [item.queryValue]));
  if (!allUnique(queryValues)) fail(`${path}.items queryValue values must be unique`);
  // Compares across all items of the dimension and also within one item. 'Teen' and 'teen' in the
  // same list pass the exact duplicate test in `stringArray` but fail here.
  const normalized = items.flatMap((item) => item.sourceValues.map(normalizeAppInitSourceValue));
  if (!allUnique(normalized)) fail(`${path}.items sourceValues must be unique`);

  // Checked after the items, so a bad item is reported before a bad dimension key or title.
  const key = cleanString(object.key, `${path}.key`, 80);
  const title = localizedText(object.title, `${path}.title`);
  const emptyText = has(object, 'emptyText')
    ? localizedText(object.emptyText, `${path}.emptyText`)
    : undefined;

  return Object.freeze({
    key,
    source,
    title,
    ...(emptyText && { emptyText }),
    allowEmpty,
    selection,
    placements: Object.freeze(placements),
    query: Object.freeze({ name, surfaces: Object.freeze(surfaces) }),
    items: Object.freeze(items),
  });
}

/**
 * Keeps the shape it was given: a string yields a canonical string, an object yields an object
 * with a canonical `origin`.
 */
function originEntry(value: unknown, index: number): OriginSpec {
  const path = `mirror.origins[${index}]`;
  if (typeof value === 'string') return httpsOrigin(value, path);
  const object = objectAt(value, `${path} must be a string or object`);
  knownKeys(object, path, ORIGIN_KEYS);
  const enabled = has(object, 'enabled')
    ? boolean(object.enabled, `${path}.enabled must be a boolean`)
    : undefined;
  const type = has(object, 'type')
    ? oneOf<'mirror' | 'direct'>(object.type, ['mirror', 'direct'], `${path}.type is not supported`)
    : undefined;
  const origin = httpsOrigin(object.origin, `${path}.origin`);
  const label = has(object, 'label') ? cleanString(object.label, `${path}.label`, 80) : undefined;

  return Object.freeze({
    origin,
    ...(label !== undefined && { label }),
    ...(type !== undefined && { type }),
    ...(enabled !== undefined && { enabled }),
  });
}

/**
 * Validates a parsed app-init document and returns it in canonical, frozen form.
 * Throws `AppInitValidationError` naming the first rule that fails.
 */
export function parseAppInit(input: unknown, serviceDomain: string = SERVICE_DOMAIN): AppInit {
  const root = objectAt(input, 'root must be an object');
  knownKeys(root, 'init', ROOT_KEYS);

  const mirror = objectAt(field(root, 'mirror'), 'mirror must be an object');
  knownKeys(mirror, 'mirror', MIRROR_KEYS);
  const rawOrigins = field(mirror, 'origins');
  if (!Array.isArray(rawOrigins) || rawOrigins.length < 1 || rawOrigins.length > 8) {
    fail('mirror.origins must contain between 1 and 8 entries');
  }
  const origins = rawOrigins.map(originEntry);
  // No `min` is passed, so an empty list is accepted and kept. Canonical form matters here because
  // the entries are later matched against `origins` by string equality.
  const disabledOrigins = has(mirror, 'disabledOrigins')
    ? stringArray(mirror.disabledOrigins, 'mirror.disabledOrigins', { max: 16 }).map((entry, i) =>
        httpsOrigin(entry, `mirror.disabledOrigins[${i}]`),
      )
    : undefined;
  // Keeps three cases apart: absent gives undefined and no key in the result, null stays null, and
  // anything else must be a valid origin.
  const nativeDirectOrigin = !has(mirror, 'nativeDirectOrigin')
    ? undefined
    : mirror.nativeDirectOrigin === null
      ? null
      : httpsOrigin(mirror.nativeDirectOrigin, 'mirror.nativeDirectOrigin');

  const beacon = objectAt(field(root, 'beacon'), 'beacon must be an object');
  knownKeys(beacon, 'beacon', ['url']);

  const globalAllow = objectAt(field(root, 'globalAllow'), 'globalAllow must be an object');
  knownKeys(globalAllow, 'globalAllow', ['dimensions']);
  const rawDimensions = field(globalAllow, 'dimensions');
  if (!Array.isArray(rawDimensions) || rawDimensions.length < 1 || rawDimensions.length > 8) {
    fail('globalAllow.dimensions must contain between 1 and 8 entries');
  }
  const dimensions = rawDimensions.map(allowDimension);
  if (!allUnique(dimensions.map((dimension) => dimension.key))) {
    fail('globalAllow dimension keys must be unique');
  }
  if (!allUnique(dimensions.map((dimension) => dimension.source))) {
    fail('globalAllow dimension sources must be unique');
  }
  for (const source of SOURCES) {
    if (!dimensions.some((dimension) => dimension.source === source))
      fail(`globalAllow must define ${source}`);
  }

  // A `Set` built from undefined is empty, so an absent list needs no special case.
  const disabled = new Set(disabledOrigins);
  const usable = origins.some((entry) =>
    typeof entry === 'string' ? !disabled.has(entry) : entry.enabled !== false && !disabled.has(entry.origin),
  );
  if (!usable) fail('at least one mirror origin must remain enabled');

  // The numbers are read only after the mirror and dimension checks, so a document with both a bad
  // item and a bad revision reports the item.
  const schemaVersion = integer(field(root, 'schemaVersion'), 'schemaVersion', 1, 1) as 1;
  const revision = integer(field(root, 'revision'), 'revision', 1, Number.MAX_SAFE_INTEGER);
  const refreshAfterMs = integer(
    field(root, 'refreshAfterMs'),
    'refreshAfterMs',
    APP_INIT_LIMITS.refreshAfterMs.min,
    APP_INIT_LIMITS.refreshAfterMs.max,
  );
  const maxStaleMs = integer(
    field(root, 'maxStaleMs'),
    'maxStaleMs',
    APP_INIT_LIMITS.maxStaleMs.min,
    APP_INIT_LIMITS.maxStaleMs.max,
  );
  const originCooldownMs = integer(
    field(mirror, 'originCooldownMs'),
    'mirror.originCooldownMs',
    1000,
    86400000,
  );
  const url = beaconUrl(field(beacon, 'url'), serviceDomain);

  const mirrorResult: AppInitMirror = {
    origins: Object.freeze(origins),
    ...(disabledOrigins && { disabledOrigins: Object.freeze(disabledOrigins) }),
    ...(nativeDirectOrigin !== undefined && { nativeDirectOrigin }),
    originCooldownMs,
  };

  // `Object.freeze` works on one level only, so each nested object and array is frozen where it is
  // built or here.
  return Object.freeze({
    schemaVersion,
    revision,
    refreshAfterMs,
    maxStaleMs,
    mirror: Object.freeze(mirrorResult),
    beacon: Object.freeze({ url }),
    globalAllow: Object.freeze({ dimensions: Object.freeze(dimensions) }),
  });
}
