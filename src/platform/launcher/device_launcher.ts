/*
 * Implements the launcher ports over Expo modules and React Native's share sheet, with one
 * stateless object per port. Failures in the underlying calls are not caught here and reach the
 * caller as rejections.
 */
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { Platform, Share } from 'react-native';

import { installerPackageName } from '../../../modules/mevora-device';
import type { ClipboardPort, PackageInfoPort, SharePort, UrlLauncherPort } from './launcher_port';

export const deviceUrlLauncher: UrlLauncherPort = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    // A rejection here passes to the caller, so the result is true or an error, never false.
    await Linking.openURL(url);
    return true;
  },
};

/** Browsers without the Web Share API (most desktop ones) have no share sheet. */
function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export const deviceShare: SharePort = {
  share: async (text, subject) => {
    if (!hasShareSheet()) return false;
    // The outcome of the share is not read: true means the call finished without an error, not
    // that the text was sent.
    await Share.share({ message: text, title: subject }, { subject });
    return true;
  },
};

export const deviceClipboard: ClipboardPort = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};

export const devicePackageInfo: PackageInfoPort = {
  getInfo: async () => ({
    packageName: Application.applicationId ?? 'com.quendari.mevora',
    version: Application.nativeApplicationVersion ?? '1.0.0',
    // A build number that does not parse counts as 0, which turns the new-build check off.
    buildNumber: Number.parseInt(Application.nativeBuildVersion ?? '', 10) || 0,
    installerStore: installerPackageName(),
  }),
};
