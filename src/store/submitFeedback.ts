import { SERVICE_ORIGIN } from '../config';
import { type HttpFetch, httpFetch } from '../platform';
import { withTimeLimit } from '../util';
import { type FeedbackDiagnostics, feedbackDiagnostics } from './feedbackDiagnostics';

export const FEEDBACK_ENDPOINT = `${SERVICE_ORIGIN}/api/feedback`;
export const FEEDBACK_TIMEOUT_MS = 15_000;

export const FEEDBACK_TOPICS = ['idea', 'bug', 'other'] as const;
export type FeedbackTopic = (typeof FEEDBACK_TOPICS)[number];

/** Where the reader came from, as the opening screen describes it. */
export interface FeedbackContext {
  screen?: string;
  errorKind?: string;
  query?: string;
  tag?: string;
  workId?: string;
  chapter?: number;
  [member: string]: unknown;
}

export interface FeedbackSubmission {
  topic: FeedbackTopic;
  /** Trimmed, at least four characters. */
  message: string;
  /** Trimmed; absent when empty. */
  contact?: string;
  context?: FeedbackContext;
  locale: string;
}

export interface SubmitFeedbackOptions {
  fetch?: HttpFetch;
  now?: () => number;
  diagnostics?: () => FeedbackDiagnostics;
}

/** The request body, members in the service's order, absent ones left out. */
export function feedbackRequestBody(
  submission: FeedbackSubmission,
  diagnostics: FeedbackDiagnostics,
  at: number,
): Record<string, unknown> {
  const contact = submission.contact?.trim();
  return {
    topic: submission.topic,
    message: submission.message.trim(),
    ...(contact ? { contact } : {}),
    ...(submission.context !== undefined ? { context: submission.context } : {}),
    locale: submission.locale,
    platform: diagnostics.platform,
    osVersion: diagnostics.osVersion,
    appVersion: diagnostics.appVersion,
    at: new Date(at).toISOString(),
  };
}

/** Posts one note; fails with "feedback_http_{status}" on a non-2xx answer, or with the network's error. */
export async function submitFeedback(
  submission: FeedbackSubmission,
  { fetch = httpFetch, now = Date.now, diagnostics = feedbackDiagnostics }: SubmitFeedbackOptions = {},
): Promise<void> {
  const body = JSON.stringify(feedbackRequestBody(submission, diagnostics(), now()));
  const answer = await withTimeLimit(
    (signal) =>
      fetch(FEEDBACK_ENDPOINT, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal,
      }),
    { limitMs: FEEDBACK_TIMEOUT_MS },
  );
  if (answer.status < 200 || answer.status > 299) throw new Error(`feedback_http_${answer.status}`);
}
