import { Share } from 'react-native';

export interface ShareRequest {
  message: string;
  url?: string;
}

/** Opens the share sheet; resolves "shared" or "dismissed", rejects when the sheet cannot open. */
export type ShareSheet = (request: ShareRequest) => Promise<'shared' | 'dismissed'>;

export const deviceShareSheet: ShareSheet = async ({ message, url }) => {
  const result = await Share.share(url === undefined ? { message } : { message, url });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
