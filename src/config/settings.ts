// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables. Each reference must stay a
// literal `process.env.EXPO_PUBLIC_…` member so the bundler can see it. Defaults for the maker's
// hosts sit under the reserved `.example` name, so a default build never talks to a stranger.

function origin(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

function address(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

function withQuery(url: string, name: string, value: string): string {
  try {
    const parsed = new URL(url);
    parsed.searchParams.set(name, value);
    return parsed.toString();
  } catch {
    return url;
  }
}

/** The maker's service: configuration endpoint, beacon and feedback. */
export const SERVICE_ORIGIN = origin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, 'https://api.inkwren.example');

/** The domain the beacon address must live under. */
export const SERVICE_DOMAIN = address(
  process.env.EXPO_PUBLIC_SERVICE_DOMAIN,
  'inkwren.example',
).toLowerCase();

/** The maker's own mirror of the archive, first in the built-in origin list. */
export const PRIMARY_MIRROR_ORIGIN = origin(
  process.env.EXPO_PUBLIC_PRIMARY_MIRROR_ORIGIN,
  'https://mirror.inkwren.example',
);

/** The archive's canonical origin. */
export const AO3_ORIGIN = origin(process.env.EXPO_PUBLIC_AO3_ORIGIN, 'https://archiveofourown.org');

/** The app's store listing. */
export const APP_SHARE_URL = address(process.env.EXPO_PUBLIC_APP_SHARE_URL, 'https://inkwren.example/app');

/** The store listing opened on its review form. */
export const APP_STORE_REVIEW_URL = address(
  process.env.EXPO_PUBLIC_APP_STORE_REVIEW_URL,
  withQuery(APP_SHARE_URL, 'action', 'write-review'),
);
