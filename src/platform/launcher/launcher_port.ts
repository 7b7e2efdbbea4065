/** URL launcher, share sheet, clipboard and package information. */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in the app that handles it; true when something opened it. */
  open(url: string): Promise<boolean>;
}

export interface SharePort {
  share(text: string, subject?: string): Promise<void>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: number;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}
