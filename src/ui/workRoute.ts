import { router } from 'expo-router';

export function workHref(id: string): string {
  return `/work/${encodeURIComponent(id)}`;
}

/** Pushes the Work screen of that work. */
export function openWork(id: string): void {
  router.push(workHref(id));
}
