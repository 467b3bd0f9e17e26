import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/** A new tab that cannot reach back into this one (links in works go anywhere). */
export const openExternalUrl: UrlOpener = async (url) => {
  await Linking.openURL(url);
};

// A page has no in-app browser; the phone's library would open a popup window with a handle on this page.
export const openInAppBrowser: UrlOpener = openExternalUrl;
