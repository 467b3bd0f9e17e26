import { useGlobalSearchParams, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { type MessageKey, useI18n } from '../i18n';
import { deviceDocumentTitle, type DocumentTitle } from '../platform';
import { useSeries, useWorkDetail } from '../store';
import { WORDMARK } from '../ui';

const TAB_TITLES: Readonly<Record<string, MessageKey>> = {
  index: 'nav.discover',
  search: 'nav.search',
  library: 'nav.library',
  history: 'nav.history',
  settings: 'nav.settings',
};

export type PageName =
  | { kind: 'tab'; title: MessageKey }
  | { kind: 'work'; id: string }
  | { kind: 'tag'; name: string }
  | { kind: 'series'; id: string }
  | { kind: 'notFound' }
  /** A screen this table does not know yet: the page keeps the product's name alone. */
  | { kind: 'other' };

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Which page the router shows, from its segments and parameters; the reader is named by its work. */
export function pageName(segments: readonly string[], params: Record<string, string | string[]>): PageName {
  const [first, second] = segments;
  if (first === '(tabs)') return { kind: 'tab', title: TAB_TITLES[second ?? 'index'] ?? 'nav.discover' };
  if (first === 'work' || first === 'reader') return { kind: 'work', id: single(params.id) };
  if (first === 'tag') return { kind: 'tag', name: single(params.name) };
  if (first === 'series') return { kind: 'series', id: single(params.id) };
  if (first === undefined) return { kind: 'tab', title: 'nav.discover' };
  if (first === '+not-found') return { kind: 'notFound' };
  return { kind: 'other' };
}

/**
 * Keeps the browser's page title on the screen shown (a work by its title, a tag by its name, a
 * series by its title), so tabs, history and screen readers name each page.
 */
export function PageTitle({ documentTitle = deviceDocumentTitle }: { documentTitle?: DocumentTitle }) {
  const { t } = useI18n();
  const page = pageName(useSegments(), useGlobalSearchParams());
  const web = Platform.OS === 'web';
  // The same cached queries the work, reader and series screens read, so naming the page fetches
  // nothing more.
  const work = useWorkDetail(web && page.kind === 'work' ? page.id : '');
  const series = useSeries(web && page.kind === 'series' ? page.id : '');
  const name = {
    tab: () => (page.kind === 'tab' ? t(page.title) : undefined),
    work: () => work.data?.data.title,
    tag: () => (page.kind === 'tag' ? page.name : undefined),
    series: () => series.data?.pages[0]?.data.series?.title,
    notFound: () => t('notFound.title'),
    other: () => undefined,
  }[page.kind]();
  const title = name ? `${name} · ${WORDMARK}` : WORDMARK;

  useEffect(() => {
    documentTitle(title);
  }, [documentTitle, title]);
  return null;
}
