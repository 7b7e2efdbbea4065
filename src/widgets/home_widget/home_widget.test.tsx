/*
 * Follows the home-screen widget from its saved text values to the element it draws: reading the
 * position, counting tables in the test platform's store, choosing the state, wording it and
 * reacting to launcher actions. The state and handler tests swap storage and counting for stubs,
 * so just the counting test writes documents. The platform is created afresh before each test.
 */
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { tablePath } from '../../documents/paths';
import { createTestPlatform, type TestPlatform } from '../../platform/test_platform';
import type { WriteData } from '../../platform/store/store_port';
import { Timestamp } from '../../platform/store/timestamp';
import type { AppLanguage } from '../../l10n/app_localizations';
import { HomeWidget, homeWidgetLines, type HomeWidgetState } from './home_widget';
import type { HomeWidgetStorage } from './home_widget_storage';
import { createHomeWidgetTaskHandler, homeWidgetState, type HomeWidgetSources } from './home_widget_task_handler';
import { HOME_WIDGET_NAME, widgetNameOf } from './home_widget_names';
import { tableGeohash } from '../../documents/table_geohash';
import { fetchNearbyTableCount, widgetPositionFrom } from './nearby_open_tables';

/**
 * The tests also save this position as text with padded decimals, such as '46.20440', which parses
 * back to exactly these numbers.
 */
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

/**
 * `fetchNearbyTableCount` takes no store argument, so the documents it should find are written
 * through this platform's store.
 */
let world: TestPlatform;

beforeEach(() => {
  world = createTestPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real `console.log` back, so the silencing spy doesn't outlast the test that needed it.
afterEach(() => jest.restoreAllMocks());

/**
 * Each read returns the given values and a save is dropped, so the stored values stay fixed for
 * the whole test.
 */
function storageWith(values: Record<string, string>): HomeWidgetStorage {
  return { read: async () => values, save: async () => undefined };
}

/**
 * The language is fixed to 'fr', which the handler test expects among the props of the drawn
 * element.
 */
function sources(values: Record<string, string>, count: (p: typeof GENEVA) => Promise<number>): HomeWidgetSources {
  return { storage: storageWith(values), countNearby: count, language: () => 'fr' };
}

// 'Plain' has no dot, so it covers the branch that returns the name whole.
test('the widget name is the provider’s short class name', () => {
  expect(HOME_WIDGET_NAME).toBe('MevoraWidgetProvider');
  expect(widgetNameOf('Plain')).toBe('Plain');
});

describe('widgetPositionFrom', () => {
  // '-0.00000' parses to -0, and `toEqual` tells -0 from 0, so the expected value carries the
  // sign. The null rows cover nothing saved, a missing longitude, a blank text (which `Number`
  // would read as 0), a word, and a latitude beyond 90.
  test.each([
    [
      { wlat: '46.20440', wlng: '6.14320' },
      { latitude: 46.2044, longitude: 6.1432 },
    ],
    [
      { wlat: '-33.86882', wlng: '-0.00000' },
      { latitude: -33.86882, longitude: -0 },
    ],
    [{}, null],
    [{ wlat: '46.2' }, null],
    [{ wlat: '', wlng: '6.1' }, null],
    [{ wlat: 'north', wlng: '6.1' }, null],
    [{ wlat: '91.00000', wlng: '6.1' }, null],
  ])('%j reads as %j', (values, position) => {
    expect(widgetPositionFrom(values)).toEqual(position);
  });
});

describe('fetchNearbyTableCount', () => {
  test('counts open tables within 5 km that have not ended', async () => {
    // Both expiry times are set from the test clock, one an hour ahead and one a second behind.
    const now = world.clock.now();
    const later = Timestamp.fromMillis(now + 3_600_000);
    const earlier = Timestamp.fromMillis(now - 1000);
    // Two of the six count: 'here', and 'carouge', about 2.3 km away, which also shows that a
    // table without `expires_at` has not ended. 'lausanne' is some 50 km off. 'expired' and
    // 'closed' sit exactly on the position, so distance can't be what leaves them out.
    const tables: Array<[string, WriteData]> = [
      ['here', { status: 'open', lat: 46.2046, lng: 6.1435, expires_at: later }],
      ['carouge', { status: 'open', lat: 46.1837, lng: 6.1393 }],
      ['lausanne', { status: 'open', lat: 46.5197, lng: 6.6323, expires_at: later }],
      ['expired', { status: 'open', lat: 46.2044, lng: 6.1432, expires_at: earlier }],
      ['closed', { status: 'closed', lat: 46.2044, lng: 6.1432 }],
      ['unplaced', { status: 'open' }],
    ];
    // The nearby query goes by geohash cells, so each table with coordinates is stored with its
    // geohash; 'unplaced' has neither.
    for (const [id, data] of tables) {
      const placed = typeof data.lat === 'number' && typeof data.lng === 'number';
      await world.store.setDoc(
        tablePath(id),
        placed ? { ...data, geohash: tableGeohash(data.lat as number, data.lng as number) } : data,
      );
    }
    expect(await fetchNearbyTableCount(GENEVA)).toBe(2);
  });
});

describe('homeWidgetState', () => {
  test('counts near the saved position', async () => {
    const count = jest.fn(async () => 3);
    expect(await homeWidgetState(sources({ wlat: '46.20440', wlng: '6.14320' }, count))).toEqual({
      kind: 'count',
      count: 3,
    });
    expect(count).toHaveBeenCalledWith({ latitude: 46.2044, longitude: 6.1432 });
  });

  // The call count matters as much as the state: a null position has to return before
  // `countNearby` is reached.
  test('no saved position asks nothing of the store', async () => {
    const count = jest.fn(async () => 3);
    expect(await homeWidgetState(sources({}, count))).toEqual({ kind: 'noPosition' });
    expect(count).not.toHaveBeenCalled();
  });

  test('a failed count shows the widget as unavailable', async () => {
    // The rejection is awaited inside the `try` of `homeWidgetState`, so it comes back as a state
    // and not as a thrown error.
    const state = await homeWidgetState(
      sources({ wlat: '46.2', wlng: '6.1' }, async () => Promise.reject(new Error('x'))),
    );
    expect(state).toEqual({ kind: 'unavailable' });
  });
});

describe('the widget’s lines', () => {
  // Only exactly 1 takes the singular text, so 0 is worded like 4. The two states without a count
  // share the dash.
  test.each<[HomeWidgetState, AppLanguage, string, string]>([
    [{ kind: 'count', count: 0 }, 'fr', '0', 'tables ouvertes près de toi'],
    [{ kind: 'count', count: 1 }, 'fr', '1', 'table ouverte près de toi'],
    [{ kind: 'count', count: 4 }, 'en', '4', 'open tables near you'],
    [{ kind: 'noPosition' }, 'en', '–', 'Open the app to see tables near you'],
    [{ kind: 'unavailable' }, 'fr', '–', 'Tables indisponibles pour le moment'],
  ])('%j in %s', (state, language, headline, detail) => {
    expect(homeWidgetLines(state, language)).toEqual({ headline, detail });
  });
});

describe('the widget task handler', () => {
  // The handler reads just `widgetAction` and `renderWidget`; `widgetInfo` is filled in to satisfy
  // the type. The mock is returned separately so that its calls can be inspected.
  function props(widgetAction: WidgetTaskHandlerProps['widgetAction']) {
    const renderWidget = jest.fn();
    const value: WidgetTaskHandlerProps = {
      widgetAction,
      renderWidget,
      widgetInfo: {
        widgetName: 'MevoraWidgetProvider',
        widgetId: 1,
        width: 180,
        height: 110,
        screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
      },
    };
    return { value, renderWidget };
  }

  test.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)('%s draws the count', async (action) => {
    const handler = createHomeWidgetTaskHandler(sources({ wlat: '46.2', wlng: '6.1' }, async () => 2));
    const { value, renderWidget } = props(action);
    await handler(value);
    expect(renderWidget).toHaveBeenCalledTimes(1);
    // The element is inspected without being rendered: its type and props show which state reached
    // the widget.
    const element = renderWidget.mock.calls[0][0] as React.JSX.Element;
    expect(element.type).toBe(HomeWidget);
    expect(element.props).toEqual({ state: { kind: 'count', count: 2 }, language: 'fr' });
  });

  // The count is checked too, so these actions must not cost a query whose result nobody draws.
  test.each(['WIDGET_CLICK', 'WIDGET_DELETED'] as const)('%s draws nothing', async (action) => {
    const count = jest.fn(async () => 2);
    const { value, renderWidget } = props(action);
    await createHomeWidgetTaskHandler(sources({ wlat: '46.2', wlng: '6.1' }, count))(value);
    expect(renderWidget).not.toHaveBeenCalled();
    expect(count).not.toHaveBeenCalled();
  });
});
