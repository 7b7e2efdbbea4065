import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';

import { appCheckDebugToken } from '../../settings';
import type { AppCheckPort } from './app_check_port';

/** App Check on Android with the Play Integrity provider (the debug provider when a debug token is set). */
export const firebaseAppCheck: AppCheckPort = {
  activate: async () => {
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({
      android: appCheckDebugToken
        ? { provider: 'debug', debugToken: appCheckDebugToken }
        : { provider: 'playIntegrity' },
    });
    initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
  },
};
