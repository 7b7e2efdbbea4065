import { FlexWidget, TextWidget } from 'react-native-android-widget';

import type { AppLanguage } from '../../l10n/app_localizations';
import { FixedColor } from '../../theme/fixed_colors';
import { Radius, Space, TypeSize } from '../../theme/tokens';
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

/**
 * The home-screen widget: app name, the count in large type, and the line under it; a tap opens the app.
 * It stays light in both modes: the light ink and the light text tones of the muted and the accent, on the cream.
 */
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
        backgroundColor: FixedColor.cream,
        borderRadius: Radius.xl,
        padding: Space.xl,
      }}
    >
      <TextWidget
        text={TEXTS[language].title}
        style={{ fontSize: TypeSize.label, color: FixedColor.accentInk, fontWeight: '700' }}
      />
      <TextWidget
        text={headline}
        style={{ fontSize: TypeSize.widgetHeadline, color: FixedColor.forestInk, fontWeight: '700' }}
      />
      <TextWidget text={detail} maxLines={2} style={{ fontSize: TypeSize.small, color: FixedColor.mutedInk }} />
    </FlexWidget>
  );
}
