import { webWidgetBridge } from './web_widget_bridge';
import type { WidgetBridgePort } from './widget_bridge_port';

/** Outside Android there is no home-screen widget: the web bridge answers (no pin support, nothing to save). */
export const deviceWidgetBridge: WidgetBridgePort = webWidgetBridge;
