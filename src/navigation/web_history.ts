import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/**
 * The address a screen shows in the browser's address bar: the list at the root, every other screen
 * by its name. Parameters stay in the navigation state (a table map, a callback) and never go into
 * the address. The splash keeps the address the page was opened with (a table or venue link).
 */
export function webPathOf(routeName: string | undefined, currentPath: string): string {
  if (routeName === undefined || routeName === 'Splash') return currentPath;
  if (routeName === 'TablesOuvertes') return '/';
  return '/' + routeName;
}

function currentPagePath(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
}

/**
 * The navigation's history integration for the browser build: every screen pushed adds a browser history
 * entry, so the browser's Back goes back one screen within the app instead of leaving it. An address is
 * never turned into screens: where a user lands is the splash's decision (links are read at start), so
 * a reload, or a Back into an entry of an earlier page load, starts again from the splash.
 */
export const webHistoryLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => webPathOf(findFocusedRoute(state)?.name, currentPagePath()),
      }
    : undefined;
