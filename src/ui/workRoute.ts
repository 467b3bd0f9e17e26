import { router } from 'expo-router';

export function workHref(id: string): string {
  return `/work/${encodeURIComponent(id)}`;
}

/** Pushes the Work screen of that work. */
export function openWork(id: string): void {
  router.push(workHref(id));
}

/** The reader at a chapter, 1-based. */
export function readerHref(id: string, chapter: number): string {
  return `/reader/${encodeURIComponent(id)}?chapter=${chapter}`;
}

export function openReader(id: string, chapter: number): void {
  router.push(readerHref(id, chapter));
}

/** Pushes the works of a tag. The router encodes the name, which may hold "/", "&", "?" or "#". */
export function openTag(name: string): void {
  router.push({ pathname: '/tag/[name]', params: { name } });
}

/** Back to the previous screen; a deep link opened straight onto a pushed screen goes to the tabs. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function seriesHref(id: string): string {
  return `/series/${encodeURIComponent(id)}`;
}

/** Pushes the works of a series. */
export function openSeries(id: string): void {
  router.push(seriesHref(id));
}
