import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations } from './l10n/app_localizations';
import { L10nProvider } from './l10n/l10n_context';
import { DismissKeyboardOnTap } from './navigation/dismiss_keyboard_on_tap';
import { installRootSubscriptions } from './navigation/root_subscriptions';
import { initialRouteName, type RootStackParamList, type RouteName } from './navigation/routes';
import { screenRegistry, type ScreenComponent } from './navigation/screen_registry';
import { webHistoryLinking } from './navigation/web_history';
import { platform } from './platform/platform';
import { darkTheme, lightTheme, paletteColor } from './theme/app_theme';
import { DarkMode, isDarkMode, setDarkModeFlag } from './theme/dark_mode';
import { fontAssets } from './theme/fonts';
import { MessageHost } from './widgets/common/message_host';
import { logFailure } from './services/log_failure';
import { nativeDriverAllowed } from './hooks/native_driver';

const APP_TITLE = 'Mevora';
/** How long the old page colour takes to fade away when the theme switches. */
export const THEME_ANIMATION_MS = 200;
/** Shown while the fonts load (a few milliseconds on a device): the splash's own cream. */
const LOADING_BACKGROUND = '#FAF6F0';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator's handle: services push screens through it once it is ready. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Each screen is rendered through a render function made anew on every rebuild, so a rebuild re-renders
 * the screens already on the stack (React Navigation would otherwise skip them) and they read the
 * palette again. Their state is kept: the screen component itself does not change.
 */
function registeredScreens(): ReactElement[] {
  return (Object.keys(screenRegistry) as RouteName[]).map((name) => {
    const Screen = screenRegistry[name] as ScreenComponent<RouteName>;
    return (
      <Stack.Screen key={name} name={name}>
        {(props) => <Screen {...props} />}
      </Stack.Screen>
    );
  });
}

/** Covers the app with the page colour it had before a theme switch and fades it out. */
function ThemeFade({ from, onDone }: { from: string; onDone: () => void }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: nativeDriverAllowed(),
    });
    fade.start(({ finished }) => {
      if (finished) onDoneRef.current();
    });
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, styles.passThrough, { backgroundColor: from, opacity }]}
    />
  );
}

/** The web page speaks the catalogue's language (screen readers, hyphenation, translation prompts). */
function useDocumentLanguage(language: string): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
}

/**
 * The root of the interface: fonts, safe areas, the text catalogue, the theme chosen from the dark-mode
 * flag and the native stack whose first screen is the splash.
 */
export function MevoraApp(): ReactElement {
  const [rebuild, setRebuild] = useState(0);
  const [fadeFrom, setFadeFrom] = useState<string | null>(null);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const l10n = useMemo(() => AppLocalizations.forTags(platform().locale.preferredLanguageTags()), []);
  useDocumentLanguage(l10n.language);

  useEffect(() => {
    // This root is the one that switches the theme now.
    const stopDarkModeSwitch = DarkMode.onSwitch((value) => {
      setFadeFrom(paletteColor('background'));
      setDarkModeFlag(value);
      setRebuild((n) => n + 1);
    });

    // Notification taps, venue links and table links, each pushing its screen through `navigationRef`.
    const stopSubscriptions = installRootSubscriptions(navigationRef);

    return () => {
      stopDarkModeSwitch();
      stopSubscriptions();
    };
  }, []);

  useEffect(() => {
    // Without its fonts the app still runs, in the system faces.
    if (fontError) logFailure('Erreur polices : ', fontError);
  }, [fontError]);

  // Rebuilt only when the theme switches (`rebuild`), not when the fade ends.
  const screens = useMemo(registeredScreens, [rebuild]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => (isDarkMode() ? darkTheme() : lightTheme()), [rebuild]);

  if (!fontsLoaded && !fontError) return <View style={styles.loading} testID="fonts-loading" />;

  return (
    <SafeAreaProvider>
      <L10nProvider value={l10n}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={webHistoryLinking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false }}
            screenLayout={({ children }) => <DismissKeyboardOnTap>{children}</DismissKeyboardOnTap>}
          >
            {screens}
          </Stack.Navigator>
        </NavigationContainer>
        {fadeFrom !== null && <ThemeFade key={rebuild} from={fadeFrom} onDone={() => setFadeFrom(null)} />}
        <MessageHost />
      </L10nProvider>
    </SafeAreaProvider>
  );
}

/** The same switch as `DarkMode.set`, reached through the root. */
MevoraApp.setDarkMode = (value: boolean): void => DarkMode.set(value);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: LOADING_BACKGROUND },
  passThrough: { pointerEvents: 'none' },
});
