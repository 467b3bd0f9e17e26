import { appVersion, osVersion } from '../platform';

export interface FeedbackDiagnostics {
  platform: 'android';
  osVersion: string;
  appVersion: string;
}

const UNKNOWN = 'unknown';

/** What a note says about where it was written; nothing about what the reader reads. */
export function feedbackDiagnostics(
  readOsVersion: () => string | null = osVersion,
  readAppVersion: () => string | null = appVersion,
): FeedbackDiagnostics {
  return {
    // The service files every note under one platform; the real system is in osVersion.
    platform: 'android',
    osVersion: readOsVersion()?.trim() || UNKNOWN,
    appVersion: readAppVersion()?.trim() || UNKNOWN,
  };
}
