import { FlexWidget, TextWidget } from 'react-native-android-widget';

import type { AppLanguage } from '../../l10n/app_localizations';
import { OPEN_APP_ACTION } from './home_widget_names';

/** What the widget shows: the number of open tables near the saved position, or why it cannot tell. */
export type HomeWidgetState =
  | { readonly kind: 'count'; readonly count: number }
  | { readonly kind: 'noPosition' }
  | { readonly kind: 'unavailable' };

const TEXTS = {
  fr: {
    title: 'Mevora',
    one: 'table ouverte près de toi',
    many: 'tables ouvertes près de toi',
    noPosition: "Ouvre l'app pour voir les tables près de toi",
    unavailable: 'Tables indisponibles pour le moment',
  },
  en: {
    title: 'Mevora',
    one: 'open table near you',
    many: 'open tables near you',
    noPosition: 'Open the app to see tables near you',
    unavailable: 'Tables unavailable right now',
  },
} as const satisfies Record<AppLanguage, Record<string, string>>;

const INK = '#1F3D1A';
// The light text tones of the muted and the accent, readable on the cream.
const MUTED = '#51614D';
const ACCENT = '#466A3B';
const BACKGROUND = '#FAF6F0';

/** The widget's lines: the headline (a count when known) and the line under it. */
export function homeWidgetLines(state: HomeWidgetState, language: AppLanguage): { headline: string; detail: string } {
  const texts = TEXTS[language];
  switch (state.kind) {
    case 'count':
      return { headline: String(state.count), detail: state.count === 1 ? texts.one : texts.many };
    case 'noPosition':
      return { headline: '–', detail: texts.noPosition };
    case 'unavailable':
      return { headline: '–', detail: texts.unavailable };
  }
}

/** The home-screen widget: app name, the count in large type, and the line under it; a tap opens the app. */
export function HomeWidget({ state, language }: { state: HomeWidgetState; language: AppLanguage }) {
  const { headline, detail } = homeWidgetLines(state, language);
  return (
    <FlexWidget
      clickAction={OPEN_APP_ACTION}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        backgroundColor: BACKGROUND,
        borderRadius: 16,
        padding: 12,
      }}
    >
      <TextWidget text={TEXTS[language].title} style={{ fontSize: 13, color: ACCENT, fontWeight: '700' }} />
      <TextWidget text={headline} style={{ fontSize: 32, color: INK, fontWeight: '700' }} />
      <TextWidget text={detail} maxLines={2} style={{ fontSize: 12, color: MUTED }} />
    </FlexWidget>
  );
}
