/*
 * Walks the user through a few introduction slides, then asks in a modal whether to turn on nearby
 * alerts, and finally replaces itself with the home destination. The page index is the shared
 * state behind the dots, the skip link and the main button; both buttons and swipes set it.
 * Skipping and finishing lead to the same finish routine, which records the tutorial, waits for
 * the modal's answer through a promise and then navigates. Refs carry what must be seen at once by
 * a second press or by a callback outliving the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { homeAfterAuth, openDestination } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { AlertService } from '../services/alert_service';
import { UserService } from '../services/user_service';
import { AppTheme, type PaletteColor } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { MainButton } from '../widgets/common/buttons';
import { useStillShown } from '../hooks/screen_hooks';

/**
 * The colour fields hold names of palette entries, not colour values. They are looked up in
 * AppTheme at render time, so a slide picks up whatever the palette holds then.
 */
interface TutorialPage {
  /**
   * Doubles as the React key of both the slide and its dot, so each page needs a different one.
   */
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly accent: PaletteColor;
  readonly background: PaletteColor;
}

/** The three introduction pages; the second uses the secondary sage green. */
export function tutorialPages(l10n: AppLocalizations): readonly TutorialPage[] {
  // Array order is page order, and the length drives the dots, the swipe limit and the test for
  // the last page. Adding an entry therefore needs no change in the component.
  return [
    {
      emoji: '🍽',
      title: l10n.tutorialOpenTitle,
      subtitle: l10n.tutorialOpenSubtitle,
      accent: 'accent',
      background: 'paleGreen',
    },
    {
      emoji: '👋',
      title: l10n.tutorialJoinTitle,
      subtitle: l10n.tutorialJoinSubtitle,
      accent: 'sage',
      background: 'mint',
    },
    {
      emoji: '✨',
      title: l10n.tutorialShareTitle,
      subtitle: l10n.tutorialShareSubtitle,
      accent: 'accent',
      background: 'paleGreen',
    },
  ];
}

export type TutorialScreenProps = NativeStackScreenProps<RootStackParamList, 'Tutorial'>;

/** Three introduction pages, then the alert offer, then home. */
export function TutorialScreen({ navigation }: TutorialScreenProps): ReactElement {
  const l10n = useL10n();
  const pages = tutorialPages(l10n);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [offerOpen, setOfferOpen] = useState(false);
  // Resolver of the offer now open, or null when none is. It lives in a ref so that the modal's
  // buttons and the unmount cleanup reach the same function without a render.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const finishing = useRef(false);
  const shown = useStillShown();
  // An offer still open when the screen goes away is answered "later".
  useEffect(() => () => answer.current?.(false), []);

  // Turns the modal into something finish can await: the promise stays pending until a button or
  // the unmount cleanup calls answer.current.
  const proposeAlerts = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current = (yes) => {
          // Cleared first, so one offer gets one answer. If "yes" is followed by a quick "later",
          // the second press finds null and does nothing.
          answer.current = null;
          if (shown.current) setOfferOpen(false);
          resolve(yes);
        };
        setOfferOpen(true);
      }),
    [shown],
  );

  const finish = useCallback(async () => {
    // A ref changes at once, whereas state would still read false for a second press arriving
    // before the next render. It stays set while the offer is open, so finish cannot run twice in
    // parallel.
    if (finishing.current) return;
    finishing.current = true;
    try {
      // A failed write leaves the user on the last page, to press the button again.
      if (UserService.currentUid() !== null && !(await UserService.setTutorialSeen())) return;
      // The screen may have gone during the write. Opening an offer then would leave a promise
      // that nobody can settle, because the unmount cleanup has already run.
      if (!shown.current) return;
      if (await proposeAlerts()) {
        try {
          await AlertService.enable();
        } catch {
          // The offer's answer is all that matters here; the service reports its own failures.
        }
      }
      // Checked again because enable can be slow: it has three waits in a row, each bounded at
      // 8000 ms, and the user may have left meanwhile. Navigating then would replace a screen the
      // user has moved on to.
      if (shown.current) openDestination(navigation, homeAfterAuth(), 'replace');
    } finally {
      // Runs on the early returns too; without it a failed write would leave the button dead.
      finishing.current = false;
    }
  }, [navigation, proposeAlerts, shown]);

  const goTo = (index: number) => {
    // Set before the scroll so the dots and the button label change immediately instead of after
    // the animation. With a width of 400, index 2 scrolls to x = 800, which onSwiped would map
    // back to 2.
    setPage(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A zero width would make 0 / 0, and NaN passes through the rounding and the clamping below.
    if (width <= 0) return;
    // Rounding absorbs small offsets: at width 400, x = 790 gives 1.975 and so page 2. The clamp
    // covers overscroll, where x = 1300 gives 3 and is brought back to 2 for three pages.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    setPage(Math.max(0, Math.min(pages.length - 1, index)));
  };

  const last = page === pages.length - 1;
  const current = pages[page] ?? pages[0];

  // Each slide is exactly one window wide, which is what lets pagingEnabled stop on whole slides.
  // The top bar keeps its height when the skip link disappears, so nothing jumps on the last page.
  // The modal's onRequestClose does nothing on purpose of the flow: the Android back button leaves
  // the offer open until one of its two answers is pressed.
  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="tutorial-screen">
      <View style={styles.top}>
        {!last ? (
          <Pressable testID="tutorial-skip" accessibilityRole="button" onPress={() => void finish()}>
            <AppText tone="mutedText" style={styles.skip}>
              {l10n.skip}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        ref={pager}
        testID="tutorial-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        style={styles.pager}
      >
        {pages.map((p, index) => (
          <View key={p.emoji} style={[styles.slide, { width }]} testID={`tutorial-page-${index}`}>
            <View style={[styles.badge, { backgroundColor: AppTheme[p.background] }]}>
              <Text style={styles.emoji}>{p.emoji}</Text>
            </View>
            <AppText variant="serifDisplay" style={styles.title}>
              {p.title}
            </AppText>
            <AppText tone="mutedText" style={styles.subtitle}>
              {p.subtitle}
            </AppText>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pages.map((p, index) => (
          <View
            key={p.emoji}
            testID={`tutorial-dot-${index}`}
            style={[
              styles.dot,
              { width: index === page ? 24 : 8 },
              { backgroundColor: index === page ? AppTheme[current.accent] : AppTheme.line },
            ]}
          />
        ))}
      </View>
      <View style={styles.bottom}>
        <MainButton
          testID="tutorial-next"
          label={last ? l10n.letsGo : l10n.next}
          onPress={() => (last ? void finish() : goTo(page + 1))}
        />
      </View>

      <Modal transparent visible={offerOpen} animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.scrim} />
        <View style={[styles.sheet, { backgroundColor: AppTheme.surface }]} testID="alert-offer">
          <Text style={styles.bell}>🔔</Text>
          <AppText variant="serifDisplay" style={styles.sheetTitle}>
            {l10n.alertsPromptTitle}
          </AppText>
          <AppText tone="mutedText" style={styles.sheetBody}>
            {l10n.alertsPromptBody}
          </AppText>
          <MainButton testID="alert-offer-yes" label={l10n.alertsPromptYes} onPress={() => answer.current?.(true)} />
          <Pressable testID="alert-offer-later" accessibilityRole="link" onPress={() => answer.current?.(false)}>
            <AppText tone="mutedText" style={styles.later}>
              {l10n.alertsPromptLater}
            </AppText>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

/** The round badge behind each page's emoji. */
const BADGE = 140;
/** The height of the page dots, whose ends are rounded by half of it. */
const DOT = 8;

/**
 * Round shapes come from a radius of half the side: 140 / 2 = 70 for the badge, 8 / 2 = 4 for a
 * dot. Dot widths are set inline, so an inactive 8 by 8 dot is a circle and the active 24 by 8 one
 * a pill. In the modal the scrim takes all the free height, which pushes the sheet to the bottom
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { height: 56, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: Space.x5 },
  skip: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.bodyLarge },
  pager: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Space.x6 },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: GlyphSize.hero },
  title: { fontSize: TypeSize.displayLarge, textAlign: 'center', marginTop: Space.x6 },
  subtitle: { fontSize: TypeSize.lead, lineHeight: 24, textAlign: 'center', marginTop: Space.xxl },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: Space.md, paddingVertical: Space.x4 },
  dot: { height: DOT, borderRadius: DOT / 2 },
  bottom: { paddingHorizontal: Space.x5, paddingBottom: Space.x6 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    padding: Space.x5Plus,
    paddingBottom: Space.x7,
    gap: Space.xl,
  },
  bell: { fontSize: GlyphSize.xl, textAlign: 'center' },
  sheetTitle: { fontSize: TypeSize.headline, textAlign: 'center' },
  sheetBody: { fontSize: TypeSize.body, lineHeight: 21, textAlign: 'center', marginBottom: Space.md },
  later: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.body, textAlign: 'center', paddingVertical: Space.md },
});
