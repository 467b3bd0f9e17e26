import { Ao3Error } from '../archive';
import type { MessageKey } from '../i18n';

/** What went wrong with an archive load, in the reader's words, by the kind of failure. */
export function loadErrorKey(error: unknown): MessageKey {
  if (!(error instanceof Ao3Error)) return 'live.error.network';
  switch (error.kind) {
    case 'network':
      return 'live.error.network';
    case 'timeout':
      return 'live.error.timeout';
    case 'blocked':
      return 'live.error.blocked';
    case 'empty':
    case 'invalid':
      return 'live.error.unreadable';
    case 'http': {
      const status = error.status ?? 0;
      if (status === 404 || status === 410) return 'live.error.notFound';
      if (status === 429) return 'live.error.rateLimited';
      if (status >= 500) return 'live.error.server';
      return 'live.error.refused';
    }
  }
}
