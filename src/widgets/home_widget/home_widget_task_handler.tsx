import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { resolveAppLanguage, type AppLanguage } from '../../l10n/app_localizations';
import { hasPlatform, platform } from '../../platform/platform';
import { HomeWidget, type HomeWidgetState } from './home_widget';
import { FileHomeWidgetStorage, type HomeWidgetStorage } from './home_widget_storage';
import { fetchNearbyTableCount, widgetPositionFrom, type WidgetPosition } from './nearby_open_tables';
import { logFailure } from '../../services/log_failure';

export interface HomeWidgetSources {
  readonly storage: HomeWidgetStorage;
  readonly countNearby: (position: WidgetPosition) => Promise<number>;
  readonly language: () => AppLanguage;
}

function deviceLanguage(): AppLanguage {
  return hasPlatform() ? resolveAppLanguage(platform().locale.preferredLanguageTags()) : 'fr';
}

export const defaultHomeWidgetSources: HomeWidgetSources = {
  storage: new FileHomeWidgetStorage(),
  countNearby: fetchNearbyTableCount,
  language: deviceLanguage,
};

/** What the widget should show now: the count near the saved position, or why there is none. */
export async function homeWidgetState(sources: HomeWidgetSources): Promise<HomeWidgetState> {
  try {
    const position = widgetPositionFrom(await sources.storage.read());
    if (position === null) return { kind: 'noPosition' };
    return { kind: 'count', count: await sources.countNearby(position) };
  } catch (error) {
    logFailure('Erreur widget tables : ', error);
    return { kind: 'unavailable' };
  }
}

/** Draws the widget with the current count. */
export async function renderHomeWidget(sources: HomeWidgetSources = defaultHomeWidgetSources) {
  return <HomeWidget state={await homeWidgetState(sources)} language={sources.language()} />;
}

/**
 * The background task the launcher runs for the widget (added, periodic update, resize). A tap opens
 * the app through the library's own open-app action, so there is nothing to draw for it; a removed
 * widget has nothing to draw either.
 */
export function createHomeWidgetTaskHandler(sources: HomeWidgetSources = defaultHomeWidgetSources) {
  return async (props: WidgetTaskHandlerProps): Promise<void> => {
    switch (props.widgetAction) {
      case 'WIDGET_ADDED':
      case 'WIDGET_UPDATE':
      case 'WIDGET_RESIZED':
        props.renderWidget(await renderHomeWidget(sources));
        break;
      case 'WIDGET_CLICK':
      case 'WIDGET_DELETED':
        break;
    }
  };
}

export const homeWidgetTaskHandler = createHomeWidgetTaskHandler();
