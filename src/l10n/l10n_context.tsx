/**
 * Hands the text catalogue to every screen: the app root wraps the app in `L10nProvider` with the
 * catalogue it chose, and a screen reads it with `const l10n = useL10n()`.
 */

import { createContext, useContext, type ReactNode } from 'react';

import { AppLocalizations } from './app_localizations';

/** Outside any provider the app speaks its fallback language, French. */
const L10nContext = createContext<AppLocalizations>(new AppLocalizations('fr'));

export interface L10nProviderProps {
  readonly value: AppLocalizations;
  readonly children?: ReactNode;
}

export function L10nProvider({ value, children }: L10nProviderProps): ReactNode {
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The catalogue of the current screen. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
