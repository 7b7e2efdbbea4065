import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { homeWidgetTaskHandler } from './home_widget_task_handler';

/**
 * Registers the widget's background task. Call it once when the bundle loads (before the root is
 * registered): the launcher may start the bundle only to redraw the widget, with no screen shown.
 */
export function registerHomeWidget(): void {
  registerWidgetTaskHandler(homeWidgetTaskHandler);
}
