/*
 * Passes on the launch URL and later URL events, unfiltered, until the returned function
 * unsubscribes.
 */
import * as Linking from 'expo-linking';

import type { LinksPort } from './links_port';

export const deviceLinks: LinksPort = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink: (listener) => {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
