import type { HttpFetch } from '../platform/types';
import { isJsonObject, withTimeLimit } from '../util';
import { abortError, Ao3Error } from './errors';
import type { ArchiveAccess } from './fetch';
import { getOriginCandidates, markOriginFailure, markOriginSuccess } from './origins';
import { dataUrl } from './paths';

export const AUTOCOMPLETE_TIMEOUT_MS = 6000;
const AUTOCOMPLETE_MIN_LENGTH = 2;

/** Whether a lookup is long enough to ask about: two characters once trimmed, an emoji counting as one. */
export function isAutocompleteTerm(text: string): boolean {
  return Array.from(text.trim()).length >= AUTOCOMPLETE_MIN_LENGTH;
}

/** The tag kinds the filter panel asks suggestions for. */
export type AutocompleteKind = 'fandom' | 'character' | 'relationship' | 'freeform' | 'tag';

export interface AutocompleteSuggestion {
  id: string;
  /** Trimmed, never empty. */
  name: string;
}

/** Autocomplete sends no telemetry, so it needs only the transport and the origins. */
export type AutocompleteOptions = Pick<ArchiveAccess, 'fetchImpl' | 'origins'>;

interface Answer {
  status: number;
  /** Read only for a success. */
  body: string;
}

/** One GET, body included, ended at the limit or on the caller's cancel even if the transport ignores the abort. */
function limitedGet(
  fetchImpl: HttpFetch,
  url: string,
  origin: string,
  signal: AbortSignal | undefined,
): Promise<Answer> {
  return withTimeLimit(
    async (requestSignal) => {
      const answer = await fetchImpl(url, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: requestSignal,
      });
      const ok = answer.status >= 200 && answer.status <= 299;
      return { status: answer.status, body: ok ? await answer.text() : '' };
    },
    {
      limitMs: AUTOCOMPLETE_TIMEOUT_MS,
      timeoutError: () =>
        new Ao3Error('timeout', `AO3 autocomplete timed out after ${AUTOCOMPLETE_TIMEOUT_MS}ms`, { origin }),
      signal,
    },
  );
}

function suggestionsOf(body: string): AutocompleteSuggestion[] {
  let list: unknown;
  try {
    list = JSON.parse(body);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) throw new Ao3Error('invalid', 'Invalid AO3 autocomplete response');
  const suggestions: AutocompleteSuggestion[] = [];
  for (const entry of list as unknown[]) {
    if (!isJsonObject(entry)) continue;
    const { id, name } = entry;
    if (typeof id !== 'string' || typeof name !== 'string') continue;
    const trimmed = name.trim();
    if (trimmed) suggestions.push({ id, name: trimmed });
  }
  return suggestions;
}

/**
 * Tag suggestions from the archive's JSON endpoint, asking the origins in turn. Every failure sets
 * the origin aside, whatever its status; there is no overall budget and no telemetry.
 */
export async function fetchAutocomplete(
  kind: AutocompleteKind,
  term: string,
  signal: AbortSignal | undefined,
  options: AutocompleteOptions,
): Promise<AutocompleteSuggestion[]> {
  const trimmed = term.trim();
  if (!isAutocompleteTerm(trimmed)) return [];
  const { fetchImpl, origins: context } = options;
  const path = `/autocomplete/${kind}?${new URLSearchParams({ term: trimmed }).toString()}`;
  let failure: Error = new Ao3Error('network', 'No AO3 autocomplete origin is available');

  for (const candidate of await getOriginCandidates(context)) {
    if (signal?.aborted) throw abortError();
    const { origin } = candidate;
    try {
      const answer = await limitedGet(fetchImpl, dataUrl(path, origin), origin, signal);
      if (answer.status < 200 || answer.status > 299) {
        throw new Ao3Error('http', `AO3 autocomplete HTTP ${answer.status}`, {
          status: answer.status,
          origin,
        });
      }
      const suggestions = suggestionsOf(answer.body);
      await markOriginSuccess(origin, context);
      if (signal?.aborted) throw abortError();
      return suggestions;
    } catch (error) {
      if (signal?.aborted) throw abortError();
      failure =
        error instanceof Error
          ? error
          : new Ao3Error('network', 'AO3 autocomplete request failed', { origin });
      await markOriginFailure(origin, context);
    }
  }
  if (signal?.aborted) throw abortError();
  throw failure;
}
