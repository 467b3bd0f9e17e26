/*
 * Exercises sending a feedback note from submission to outcome, with a fake fetch in place of the
 * network and a fixed clock and diagnostics where the exact body matters. The cases cover the
 * posted JSON, the mapping of status codes to success or failure, and the time limit with its
 * timer clean-up. A last block checks how the diagnostics themselves treat missing versions.
 */
import { createFakeFetch, response } from '../test';
import { feedbackDiagnostics } from './feedbackDiagnostics';
import {
  FEEDBACK_ENDPOINT,
  FEEDBACK_TIMEOUT_MS,
  type FeedbackSubmission,
  submitFeedback,
} from './submitFeedback';

/**
 * Months count from zero in Date.UTC, so the 2 gives the "03" in the expected `at` text, and the
 * final 89 gives ".089".
 */
const AT = Date.UTC(2025, 2, 4, 5, 6, 7, 89);
const diagnostics = () => ({ platform: 'android' as const, osVersion: 'android 34', appVersion: '1.2.0' });

function send(submission: FeedbackSubmission, status = 201) {
  const fake = createFakeFetch(() => response(status));
  const sent = submitFeedback(submission, { fetch: fake.fetch, now: () => AT, diagnostics });
  return { fake, sent };
}

describe('submitFeedback', () => {
  test('posts JSON to the feedback endpoint with every member in order', async () => {
    const { fake, sent } = send({
      topic: 'bug',
      message: '  it crashed  ',
      contact: ' me@example.org ',
      context: { screen: 'reader', workId: '7', chapter: 3, errorKind: 'chapter-load' },
      locale: 'fr',
    });
    await sent;
    const [call] = fake.calls;
    expect(FEEDBACK_ENDPOINT).toMatch(/^https:\/\/[^/]+\/api\/feedback$/);
    expect(call).toMatchObject({ url: FEEDBACK_ENDPOINT, method: 'POST' });
    expect(call?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing serialized text instead of a parsed object pins the order of the members too,
    // along with the trimming of message and contact.
    expect(call?.body).toBe(
      JSON.stringify({
        topic: 'bug',
        message: 'it crashed',
        contact: 'me@example.org',
        context: { screen: 'reader', workId: '7', chapter: 3, errorKind: 'chapter-load' },
        locale: 'fr',
        platform: 'android',
        osVersion: 'android 34',
        appVersion: '1.2.0',
        at: '2025-03-04T05:06:07.089Z',
      }),
    );
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('a contact that is %s and an absent context are left out', async (_case, contact) => {
    // For the absent case the spread leaves the member out altogether, so a missing contact is
    // tested apart from an empty or blank one.
    const { fake, sent } = send({
      topic: 'idea',
      message: 'more tags',
      locale: 'en',
      ...(contact === undefined ? {} : { contact }),
    });
    await sent;
    expect(Object.keys(JSON.parse(fake.calls[0]!.body!))).toEqual([
      'topic',
      'message',
      'locale',
      'platform',
      'osVersion',
      'appVersion',
      'at',
    ]);
  });

  test.each([
    [500, 'feedback_http_500'],
    [404, 'feedback_http_404'],
    [302, 'feedback_http_302'],
  ])('status %i fails with %s', async (status, text) => {
    await expect(send({ topic: 'idea', message: 'hello', locale: 'en' }, status).sent).rejects.toThrow(
      new Error(text),
    );
  });

  test('a 2xx answer other than 200 is a success', async () => {
    await expect(send({ topic: 'idea', message: 'hello', locale: 'en' }, 204).sent).resolves.toBeUndefined();
  });

  describe('timer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test(`a post that hangs is aborted after ${FEEDBACK_TIMEOUT_MS} ms`, async () => {
      const fake = createFakeFetch(() => 'hang');
      const sent = submitFeedback({ topic: 'idea', message: 'hello', locale: 'en' }, { fetch: fake.fetch });
      // The expectation is attached before the clock moves; otherwise the post would reject while
      // the timers advance, with no handler on it yet.
      const failed = expect(sent).rejects.toMatchObject({ name: 'AbortError' });
      // At 14,999 of 15,000 ms the signal must still be open; the one further millisecond below
      // reaches the limit.
      await jest.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1);
      expect(fake.calls[0]?.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await failed;
    });

    test.each([
      ['success', () => response(201)],
      ['a failed status', () => response(500)],
      ['a network failure', () => new TypeError('Network request failed')],
    ])('the timer is cancelled after %s', async (_case, answer) => {
      const fake = createFakeFetch(answer);
      // Two of the three answers make the post reject; swallowing that lets the timer checks below
      // run for them as well.
      await submitFeedback({ topic: 'idea', message: 'hello', locale: 'en' }, { fetch: fake.fetch }).catch(
        () => undefined,
      );
      expect(jest.getTimerCount()).toBe(0);
      expect(fake.calls[0]?.signal?.aborted).toBe(false);
    });
  });
});

describe('feedbackDiagnostics', () => {
  test('names the platform android and falls back to "unknown" for missing versions', () => {
    expect(
      feedbackDiagnostics(
        () => 'ios 18.2',
        () => '1.0.3',
      ),
    ).toEqual({
      platform: 'android',
      osVersion: 'ios 18.2',
      appVersion: '1.0.3',
    });
    // An empty string and null both count as a missing version.
    expect(
      feedbackDiagnostics(
        () => '',
        () => null,
      ),
    ).toEqual({
      platform: 'android',
      osVersion: 'unknown',
      appVersion: 'unknown',
    });
  });
});
