import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The app's version from its build configuration, or null when the build carries none. */
export function appVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.length > 0 ? version : null;
}

/** The operating system and its version, e.g. "ios 18.2". */
export function osVersion(): string {
  return `${Platform.OS} ${String(Platform.Version ?? '')}`.trim();
}
