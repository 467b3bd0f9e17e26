import { Platform } from 'react-native';

/**
 * Starts fetching faces that the web page declares, ahead of the first text that uses them; nothing
 * on a phone, where they are local files. A face that fails leaves its text in the fallback face.
 */
export function requestFontFaces(families: readonly string[]): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
  for (const family of families) {
    try {
      // The space is in every text face's Latin subset, so only that subset is fetched.
      document.fonts.load(`16px ${family}`, ' ').catch(() => undefined);
    } catch {
      // A family the browser cannot parse is a face it will not draw either.
    }
  }
}
