import { deviceShareSheet, type ShareSheet } from '../platform';

export interface ShareContent {
  headline: string;
  url: string;
}

export type ShareResult = 'shared' | 'dismissed' | 'failed';

export function composedMessage({ headline, url }: ShareContent): string {
  return `${headline}\n${url}`;
}

/** Opens the share sheet with the headline and url as one message. Never throws. */
export async function shareContent(
  content: ShareContent,
  sheet: ShareSheet = deviceShareSheet,
): Promise<ShareResult> {
  try {
    return await sheet({ message: composedMessage(content) });
  } catch {
    return 'failed';
  }
}
