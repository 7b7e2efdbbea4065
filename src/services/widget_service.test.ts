/*
 * Checks what the widget service hands to the bridge and how it answers when the bridge refuses or
 * fails. Each test gets a new test platform, sets or breaks its widget bridge, then compares the
 * service's result with what the bridge recorded. No bridge failure may reach the caller.
 */
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { WidgetService } from './widget_service';

let world: TestPlatform;

beforeEach(() => {
  world = createTestPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('WidgetService.refreshPosition', () => {
  // Five decimals are always written: 6.143298765 rounds to 6.14330 with its final zero, and 46
  // becomes 46.00000. A tiny negative value rounds to zero but keeps its minus sign.
  test.each([
    [46.204412345, 6.143298765, { wlat: '46.20441', wlng: '6.14330' }],
    [46, 6, { wlat: '46.00000', wlng: '6.00000' }],
    [-33.8688197, -0.000004, { wlat: '-33.86882', wlng: '-0.00000' }],
  ])('(%p, %p) is handed over as %j', async (lat, lng, expected) => {
    await WidgetService.refreshPosition(lat, lng);
    expect(world.widgetBridge.saved).toEqual([expected]);
  });

  test('a failing bridge is swallowed', async () => {
    jest.spyOn(world.widgetBridge, 'saveAndUpdate').mockRejectedValue(new Error('no widget storage'));
    await expect(WidgetService.refreshPosition(46.2, 6.1)).resolves.toBeUndefined();
  });
});

describe('WidgetService.isPinned', () => {
  test.each([true, false])('follows the launcher (%p)', async (pinned) => {
    world.widgetBridge.pinned = pinned;
    expect(await WidgetService.isPinned()).toBe(pinned);
  });

  test('a failed query reads as not pinned', async () => {
    // Set to true so that the false below can only come from the failed query.
    world.widgetBridge.pinned = true;
    jest.spyOn(world.widgetBridge, 'isPinned').mockRejectedValue(new Error('launcher gone'));
    expect(await WidgetService.isPinned()).toBe(false);
  });
});

describe('WidgetService.requestPin', () => {
  test('with pin support, asks for a pin once and gives true', async () => {
    expect(await WidgetService.requestPin()).toBe(true);
    expect(world.widgetBridge.pinRequests).toBe(1);
  });

  test('a launcher without pin support gives false and is not asked', async () => {
    // Support is asked first, and a no ends the call before a pin request is made, so the count
    // stays at 0.
    world.widgetBridge.pinSupported = false;
    expect(await WidgetService.requestPin()).toBe(false);
    expect(world.widgetBridge.pinRequests).toBe(0);
  });

  test('a refused or failing request gives false', async () => {
    // Each mock serves one call: a refusal passed on as it is, a request that rejects, then a
    // support query that rejects before any request.
    jest.spyOn(world.widgetBridge, 'requestPin').mockResolvedValueOnce(false);
    expect(await WidgetService.requestPin()).toBe(false);
    jest.spyOn(world.widgetBridge, 'requestPin').mockRejectedValueOnce(new Error('no provider'));
    expect(await WidgetService.requestPin()).toBe(false);
    jest.spyOn(world.widgetBridge, 'isPinSupported').mockRejectedValueOnce(new Error('x'));
    expect(await WidgetService.requestPin()).toBe(false);
  });
});
