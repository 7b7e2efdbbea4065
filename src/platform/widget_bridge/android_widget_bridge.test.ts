/*
 * Checks the Android widget bridge with an in-memory storage, a mocked widget library and a fixed
 * API level, all passed to its constructor, so no launcher or file is touched. The tests cover the
 * widget name given to the library, the pin checks, and the order in saveAndUpdate: the values are
 * stored before a redraw is requested.
 */
import type { WidgetInfo } from 'react-native-android-widget';

import type { HomeWidgetStorage } from '../../widgets/home_widget/home_widget_storage';
import { AndroidWidgetBridge, type AndroidWidgetLibrary } from './android_widget_bridge.native';
import type { WidgetData } from './widget_bridge_port';

/**
 * Stands in for the file storage; setting `failure` makes each later save reject.
 */
class MemoryWidgetStorage implements HomeWidgetStorage {
  values: Record<string, string> = {};
  failure: Error | null = null;

  /**
   * Returns a copy, so a reader cannot change the stored values through it.
   */
  async read(): Promise<Record<string, string>> {
    return { ...this.values };
  }
  /**
   * Merges key by key and keeps keys that are not in the new data. Values become strings, and a
   * set failure throws before anything is written.
   */
  async save(values: WidgetData): Promise<void> {
    if (this.failure) throw this.failure;
    for (const [key, value] of Object.entries(values)) this.values[key] = String(value);
  }
}

function widget(widgetId: number): WidgetInfo {
  return {
    widgetName: 'MevoraWidgetProvider',
    widgetId,
    width: 180,
    height: 110,
    screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
  };
}

/**
 * `satisfies` checks the object against the library's interface but keeps the jest.fn types, so
 * tests can still read `mock.calls`.
 */
function library(placed: WidgetInfo[] = []) {
  return {
    getWidgetInfo: jest.fn(async (_name: string) => placed),
    requestPinWidget: jest.fn(async (_options: { widgetName: string }) => true),
    requestWidgetUpdate: jest.fn(
      async (_props: Parameters<AndroidWidgetLibrary['requestWidgetUpdate']>[0]) => undefined,
    ),
  } satisfies AndroidWidgetLibrary;
}

describe('AndroidWidgetBridge', () => {
  // The constructor reduces the qualified class name to its last part once, and both the pin
  // request and the lookup must use that short name.
  test('names the provider to the library by its short class name', async () => {
    const lib = library([widget(7)]);
    const bridge = new AndroidWidgetBridge(
      'com.quendari.mevora.MevoraWidgetProvider',
      new MemoryWidgetStorage(),
      lib,
      () => 34,
    );
    expect(await bridge.requestPin()).toBe(true);
    expect(await bridge.isPinned()).toBe(true);
    expect(lib.requestPinWidget).toHaveBeenCalledWith({ widgetName: 'MevoraWidgetProvider' });
    expect(lib.getWidgetInfo).toHaveBeenCalledWith('MevoraWidgetProvider');
  });

  // An empty list from getWidgetInfo means that no instance is placed.
  test('no placed widget is not pinned', async () => {
    const bridge = new AndroidWidgetBridge(
      'com.quendari.mevora.MevoraWidgetProvider',
      new MemoryWidgetStorage(),
      library(),
      () => 34,
    );
    expect(await bridge.isPinned()).toBe(false);
  });

  // 25 and 26 sit on either side of the minimum level, which is itself supported.
  test.each([
    [25, false],
    [26, true],
    [35, true],
  ])('pin support on API level %p: %p', async (level, supported) => {
    const bridge = new AndroidWidgetBridge('a.B', new MemoryWidgetStorage(), library(), () => level);
    expect(await bridge.isPinSupported()).toBe(supported);
  });

  // The key `other` survives because the storage merges. The library is asked once, whatever the
  // number of placed widgets.
  test('saves the values, then asks the placed widgets to redraw', async () => {
    const storage = new MemoryWidgetStorage();
    storage.values = { other: 'kept' };
    const lib = library([widget(7)]);
    const bridge = new AndroidWidgetBridge('com.quendari.mevora.MevoraWidgetProvider', storage, lib, () => 34);
    await bridge.saveAndUpdate({ wlat: '46.20441', wlng: '6.14330' });
    expect(storage.values).toEqual({ other: 'kept', wlat: '46.20441', wlng: '6.14330' });
    expect(lib.requestWidgetUpdate).toHaveBeenCalledTimes(1);
    expect(lib.requestWidgetUpdate.mock.calls[0][0].widgetName).toBe('MevoraWidgetProvider');
  });

  // saveAndUpdate awaits the save first, so its rejection leaves the method before the redraw
  // request.
  test('a failed save asks for no redraw and reaches the caller', async () => {
    const storage = new MemoryWidgetStorage();
    storage.failure = new Error('disk full');
    const lib = library([widget(7)]);
    const bridge = new AndroidWidgetBridge('a.B', storage, lib, () => 34);
    await expect(bridge.saveAndUpdate({ wlat: '1.00000', wlng: '2.00000' })).rejects.toThrow('disk full');
    expect(lib.requestWidgetUpdate).not.toHaveBeenCalled();
  });
});
