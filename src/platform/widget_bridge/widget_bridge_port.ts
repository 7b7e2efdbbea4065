export type WidgetData = { readonly [key: string]: string | number | boolean };

/** The Android home-screen widget. */
export interface WidgetBridgePort {
  isPinSupported(): Promise<boolean>;
  /** Asks the launcher to pin the widget; true when the request was made. */
  requestPin(): Promise<boolean>;
  isPinned(): Promise<boolean>;
  /** Saves data for the widget and asks it to redraw. */
  saveAndUpdate(data: WidgetData): Promise<void>;
}
