import { Platform } from 'react-native';
import { getWidgetInfo, requestPinWidget, requestWidgetUpdate } from 'react-native-android-widget';

import { widgetProviderClass } from '../../settings';
import { widgetNameOf } from '../../widgets/home_widget/home_widget_names';
import { FileHomeWidgetStorage, type HomeWidgetStorage } from '../../widgets/home_widget/home_widget_storage';
import { defaultHomeWidgetSources, renderHomeWidget } from '../../widgets/home_widget/home_widget_task_handler';
import type { WidgetBridgePort, WidgetData } from './widget_bridge_port';

/** The parts of react-native-android-widget the bridge uses (replaceable in tests). */
export interface AndroidWidgetLibrary {
  getWidgetInfo: typeof getWidgetInfo;
  requestPinWidget: typeof requestPinWidget;
  requestWidgetUpdate: typeof requestWidgetUpdate;
}

/** Pin requests exist from Android 8.0 (API level 26) on. */
const PIN_MIN_API_LEVEL = 26;

/**
 * The Android home-screen widget on react-native-android-widget. The provider class is a build
 * setting; the library knows a provider by its short class name. The widget's values live in the
 * widget's own storage, which its background task reads when the launcher asks for a redraw.
 */
export class AndroidWidgetBridge implements WidgetBridgePort {
  private readonly widgetName: string;

  constructor(
    providerClass: string = widgetProviderClass,
    private readonly storage: HomeWidgetStorage = new FileHomeWidgetStorage(),
    private readonly library: AndroidWidgetLibrary = { getWidgetInfo, requestPinWidget, requestWidgetUpdate },
    private readonly apiLevel: () => number = () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  ) {
    this.widgetName = widgetNameOf(providerClass);
  }

  /**
   * Whether this Android version can pin widgets at all; whether the launcher accepts is known only
   * from the request itself, whose answer `requestPin` gives.
   */
  async isPinSupported(): Promise<boolean> {
    return this.apiLevel() >= PIN_MIN_API_LEVEL;
  }

  /** True when the launcher took the pin request (the user still confirms it in the launcher's dialog). */
  async requestPin(): Promise<boolean> {
    return this.library.requestPinWidget({ widgetName: this.widgetName });
  }

  async isPinned(): Promise<boolean> {
    return (await this.library.getWidgetInfo(this.widgetName)).length > 0;
  }

  /** Stores the values, then redraws every placed instance of the widget with them. */
  async saveAndUpdate(data: WidgetData): Promise<void> {
    await this.storage.save(data);
    await this.library.requestWidgetUpdate({
      widgetName: this.widgetName,
      renderWidget: () => renderHomeWidget({ ...defaultHomeWidgetSources, storage: this.storage }),
    });
  }
}

/** The widget bridge of the Android build. */
export const deviceWidgetBridge: WidgetBridgePort = new AndroidWidgetBridge();
