import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import type { Links } from './port';

export function createLinks(): Links {
  return {
    async openExternal(url) {
      // openURL rejects when no application can handle the address.
      await Linking.openURL(url);
      return true;
    },
    async openDefault(url) {
      await WebBrowser.openBrowserAsync(url);
      return true;
    },
  };
}
