import { requireOptionalNativeModule } from 'expo';

interface MevoraDeviceModule {
  getInstallerPackageName(): string | null;
}

// Absent on the web and under jest; present in an Android build, where autolinking adds it.
const native = requireOptionalNativeModule<MevoraDeviceModule>('MevoraDevice');

/**
 * The package name of the store that installed the app ("com.android.vending" for the Play Store), or null
 * where nothing can tell: the browser build, a side-loaded APK, a system that does not say.
 */
export function installerPackageName(): string | null {
  try {
    return native?.getInstallerPackageName() ?? null;
  } catch {
    return null;
  }
}
