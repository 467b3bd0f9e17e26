import type { HttpResponse } from '../platform/types';
import { Ao3Error } from './errors';

/** No archive page comes near this; a body beyond it is refused before it can exhaust the phone's memory. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

const tooLarge = (origin: string): Ao3Error =>
  new Ao3Error('invalid', `AO3 response larger than ${MAX_BODY_BYTES} bytes`, { origin });

/**
 * The body as text, refused once it passes the cap: by its declared length before reading, and while it
 * streams in where the platform gives a stream, so an oversized body is never held whole.
 */
export async function readCappedBody(
  answer: HttpResponse,
  origin: string,
  limit = MAX_BODY_BYTES,
  onBytes?: (bytes: number) => void,
): Promise<string> {
  if (Number(answer.headers.get('content-length')) > limit) throw tooLarge(origin);
  const reader = answer.body && typeof TextDecoder === 'function' ? answer.body.getReader() : undefined;
  if (!reader) {
    const text = await answer.text();
    if (text.length > limit) throw tooLarge(origin);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    if (!chunk.value) continue;
    bytes += chunk.value.byteLength;
    if (bytes > limit) {
      reader.cancel().catch(() => {});
      throw tooLarge(origin);
    }
    parts.push(decoder.decode(chunk.value, { stream: true }));
    onBytes?.(bytes);
  }
  parts.push(decoder.decode());
  return parts.join('');
}
