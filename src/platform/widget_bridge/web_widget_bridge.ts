import type { WidgetBridgePort } from './widget_bridge_port';

/** A browser has no home screen to pin a widget on: it says so, honestly. */
export const webWidgetBridge: WidgetBridgePort = {
  isPinSupported: async () => false,
  requestPin: async () => false,
  isPinned: async () => false,
  saveAndUpdate: async () => undefined,
};
