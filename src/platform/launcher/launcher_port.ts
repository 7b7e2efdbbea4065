/** URL launcher, share sheet, clipboard and package information. */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in the app that handles it; true when something opened it. */
  open(url: string): Promise<boolean>;
}

export interface SharePort {
  /** Opens the share sheet with the text; false, showing nothing, where the device has no share sheet. */
  share(text: string, subject?: string): Promise<boolean>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: number;
  /** Package name of the store that installed the app ("com.android.vending" for the Play Store), when known. */
  readonly installerStore?: string | null;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}
