import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

export type ColorSchemeName = 'light' | 'dark';

export interface AppearanceSource {
  /** The device's scheme, or null when it reports none. */
  current(): ColorSchemeName | null;
  subscribe(listener: () => void): () => void;
  /**
   * Makes platform-drawn parts (status bar, dialogs) match the app: a scheme pins them,
   * null lets them follow the device again. `background` paints the root view behind the app.
   */
  apply(scheme: ColorSchemeName | null, background: string): void;
}

function scheme(value: string | null | undefined): ColorSchemeName | null {
  return value === 'light' || value === 'dark' ? value : null;
}

export const deviceAppearance: AppearanceSource = {
  current: () => scheme(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
  apply(next, background) {
    try {
      // Absent on some platforms (the web); a mismatched status bar is cosmetic.
      Appearance.setColorScheme?.(next ?? 'unspecified');
    } catch {
      // ignored
    }
    SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
    // The web page's own colours (its background, scroll bars, form controls) follow the same
    // attribute its start-up script sets from the stored choice; without one they follow the device.
    if (typeof document !== 'undefined' && document.documentElement) {
      if (next) document.documentElement.dataset.theme = next;
      else delete document.documentElement.dataset.theme;
    }
  },
};
