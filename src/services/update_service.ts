import { appConfigFromData } from '../documents/config_document';
import { configAppPath } from '../documents/paths';
import { platform } from '../platform/platform';
import { webBaseUrl } from '../settings';
import { logFailure } from './log_failure';

/** Installer id of the Play Store, which delivers its own updates. */
export const PLAY_STORE_INSTALLER = 'com.android.vending';

/** Where a newer build is offered when `config/app` names no address. */
export const DEFAULT_UPDATE_URL = `${webBaseUrl}/telecharger/`;

/**
 * The build number compared with `latest_build`: its last three digits (build 2034 is 34, build
 * 1000 is 0); 0 when it is not a whole number.
 */
export function comparableBuild(buildNumber: number): number {
  if (!Number.isFinite(buildNumber)) return 0;
  const build = Math.trunc(buildNumber);
  return build > 999 ? build % 1000 : build;
}

/** The new-build check behind the open-tables list's update banner. */
export class UpdateService {
  /** Where to get a newer build than this one, or null (Play Store installs, unknown build, up to date, failures). */
  static async checkForUpdate(): Promise<string | null> {
    try {
      const info = await platform().packageInfo.getInfo();
      if (info.installerStore === PLAY_STORE_INSTALLER) return null;
      const build = comparableBuild(info.buildNumber);
      if (build === 0) return null;
      const snapshot = await platform().store.getDoc(configAppPath);
      const config = appConfigFromData(snapshot.data);
      return build < config.latestBuild ? (config.updateUrl ?? DEFAULT_UPDATE_URL) : null;
    } catch (error) {
      logFailure('Erreur vérification mise à jour : ', error);
      return null;
    }
  }
}
