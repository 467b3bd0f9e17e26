/** @jest-environment node */
import { response } from '../test';
import { MAX_BODY_BYTES, readCappedBody } from './body';
import { fetchAcrossOrigins } from './fetch';

const MB = 1024 * 1024;

/** A streamed body of `chunks` chunks, counting how many were pulled. */
function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}) {
  // Both counters live outside the reader, so a test can still see how far reading got after
  // readCappedBody has thrown.
  let pulled = 0;
  let cancelled = false;
  const answer = {
    ...response(200, '', headers),
    // Rejecting here makes a test fail if the code falls back to text() although a stream is
    // offered.
    text: () => Promise.reject(new Error('read as a whole')),
    body: {
      getReader: () => ({
        read: async () =>
          pulled < chunks.length
            ? { done: false, value: chunks[pulled++] }
            : { done: true, value: undefined },
        // It must return a promise, because readCappedBody chains catch on the result. The flag is
        // set as soon as the call is made, so it can be checked without waiting.
        cancel: async () => {
          cancelled = true;
        },
      }),
    },
  };
  return { answer, pulled: () => pulled, cancelled: () => cancelled };
}

describe('readCappedBody', () => {
  test('a streamed body is decoded across chunk seams', async () => {
    const bytes = new TextEncoder().encode('<p>naïve — 日本</p>');
    // The cut at byte 6 falls inside the two-byte ï (bytes 5 and 6), so decoding each chunk on its
    // own would give replacement characters. The cut at 13 falls just after the dash.
    const { answer } = streamed([bytes.slice(0, 6), bytes.slice(6, 13), bytes.slice(13)]);
    await expect(readCappedBody(answer, 'https://a.test')).resolves.toBe('<p>naïve — 日本</p>');
  });

  test('a streamed body is refused once it passes the cap, without reading the rest', async () => {
    const chunk = new Uint8Array(MB).fill(97);
    const body = streamed(Array.from({ length: 60 }, () => chunk));
    await expect(readCappedBody(body.answer, 'https://a.test')).rejects.toMatchObject({
      kind: 'invalid',
      message: `AO3 response larger than ${MAX_BODY_BYTES} bytes`,
      origin: 'https://a.test',
    });
    // Sixteen chunks of 1 MB equal the cap exactly and pass; the seventeenth exceeds it, and the
    // other 43 are never pulled.
    expect(body.pulled()).toBe(17);
    expect(body.cancelled()).toBe(true);
  });

  test('a declared length over the cap is refused before anything is read', async () => {
    // The real body is one byte, so only the declared length can cause the refusal.
    const body = streamed([new Uint8Array(1)], { 'Content-Length': String(MAX_BODY_BYTES + 1) });
    await expect(readCappedBody(body.answer, 'https://a.test')).rejects.toMatchObject({ kind: 'invalid' });
    expect(body.pulled()).toBe(0);
  });

  test('without a stream the text is read whole and refused when over the cap', async () => {
    // The limit is lowered to 10 to keep the text small. The comparison is strict: 11 characters
    // are refused, 10 pass.
    await expect(readCappedBody(response(200, 'x'.repeat(11)), 'https://a.test', 10)).rejects.toMatchObject({
      kind: 'invalid',
    });
    await expect(readCappedBody(response(200, 'x'.repeat(10)), 'https://a.test', 10)).resolves.toHaveLength(
      10,
    );
  });
});

test('an oversized body fails its origin as a transient invalid page and the next origin is asked', async () => {
  const huge = streamed(Array.from({ length: 20 }, () => new Uint8Array(MB)));
  const failures: string[] = [];
  const result = await fetchAcrossOrigins({
    origins: [
      { origin: 'https://a.test', type: 'mirror' },
      { origin: 'https://b.test', type: 'mirror' },
    ],
    urlForOrigin: ({ origin }) => `${origin}/works`,
    parse: (html) => html,
    attemptTimeoutMs: 5000,
    totalTimeoutMs: 10000,
    fetchImpl: async (url) => (url.startsWith('https://a.test') ? huge.answer : response(200, '<p>page</p>')),
    onOriginFailure: ({ error, transient }) => {
      failures.push(`${error.kind} ${transient}`);
    },
  });
  expect(result).toBe('<p>page</p>');
  // Any kind other than http counts as transient, which is what lets the second origin be asked.
  expect(failures).toEqual(['invalid true']);
});
