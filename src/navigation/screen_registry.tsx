import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { OnboardingScreen } from '../screens/onboarding_screen';
import { PhoneVerifyScreen } from '../screens/phone_verify_screen';
import { PhotoRequiredScreen } from '../screens/photo_required_screen';
import { SplashScreen } from '../screens/splash_screen';
import { TutorialScreen } from '../screens/tutorial_screen';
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
  Onboarding: OnboardingScreen,
  Tutorial: TutorialScreen,
  PhoneVerify: PhoneVerifyScreen,
  PhotoRequired: PhotoRequiredScreen,
};
