import { widgetProviderClass } from '../../settings';

/**
 * The widget's name for react-native-android-widget: the provider's short class name. The library
 * finds the provider among the app's own by that name (`com.quendari.mevora.MevoraWidgetProvider`
 * is "MevoraWidgetProvider"), and the Expo config plugin generates the class from it.
 */
export function widgetNameOf(providerClass: string): string {
  const dot = providerClass.lastIndexOf('.');
  return dot >= 0 ? providerClass.slice(dot + 1) : providerClass;
}

export const HOME_WIDGET_NAME = widgetNameOf(widgetProviderClass);

/** Click action of the whole widget: opens the app. */
export const OPEN_APP_ACTION = 'OPEN_APP';
