import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/splash_screen';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenComponent<K extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, K>>;

/**
 * Every screen of the root navigator, one line each; the root registers them all. The compiler checks that
 * each route of `RootStackParamList` has its screen and that the screen takes that route's parameters.
 */
export const screenRegistry: { readonly [K in RouteName]: ScreenComponent<K> } = {
  // Routing hooks in here: `(props) => <SplashScreen {...props} resolveDestination={…} />` once the
  // destination rules exist. Until then the splash stays on screen.
  Splash: SplashScreen,
};
