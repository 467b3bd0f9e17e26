import type { AppLocale } from './locales';
import { en, type MessageKey, type Messages } from './messages.en';
import { es } from './messages.es';
import { fr } from './messages.fr';
import { ja } from './messages.ja';
import { ru } from './messages.ru';
import { zh } from './messages.zh';
import { zhHant } from './messages.zhHant';

export type { Count, MessageKey, Messages } from './messages.en';

export const MESSAGES: Readonly<Record<AppLocale, Messages>> = {
  en,
  zh,
  'zh-Hant': zhHant,
  ja,
  ru,
  es,
  fr,
};

/** The parameters a key takes: its record for a message function, none for a fixed text. */
export type MessageArgs<K extends MessageKey> = Messages[K] extends (params: infer P) => string
  ? [params: P]
  : [params?: undefined];

/** The lookup in one locale, as screens call it. */
export type Translate = <K extends MessageKey>(key: K, ...args: MessageArgs<K>) => string;

type Entry = string | ((params: Readonly<Record<string, unknown>>) => string);

function entryOf(table: Messages, key: string): Entry | undefined {
  return Object.prototype.hasOwnProperty.call(table, key)
    ? (table as unknown as Readonly<Record<string, Entry>>)[key]
    : undefined;
}

/** The text of a key in a locale, falling back to English and then to the key itself. */
export function translate(
  locale: AppLocale,
  key: string,
  params?: Readonly<Record<string, unknown>>,
): string {
  const entry = entryOf(MESSAGES[locale], key) ?? entryOf(en, key);
  if (entry === undefined) return key;
  return typeof entry === 'function' ? entry(params ?? {}) : entry;
}
