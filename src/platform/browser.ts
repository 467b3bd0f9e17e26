import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const openInAppBrowser: UrlOpener = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};

/** Hands the address to the platform (store app, mail, another browser). */
export const openExternalUrl: UrlOpener = async (url) => {
  await Linking.openURL(url);
};
