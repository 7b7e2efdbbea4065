import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ActiveTableScreen } from '../screens/active_table_screen';
import { AuthScreen } from '../screens/auth_screen';
import { CreateTableScreen } from '../screens/create_table_screen';
import { HistoryScreen } from '../screens/history_screen';
import { JoinTableScreen } from '../screens/join_table_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { PhoneVerifyScreen } from '../screens/phone_verify_screen';
import { PhotoRequiredScreen } from '../screens/photo_required_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { PublicProfileScreen } from '../screens/public_profile_screen';
import { RatingScreen } from '../screens/rating_screen';
import { SplashScreen } from '../screens/splash_screen';
import { SpotGateScreen } from '../screens/spot_gate_screen';
import { TablesOuvertesScreen } from '../screens/tables_ouvertes_screen';
import { TermsScreen } from '../screens/terms_screen';
import { TutorialScreen } from '../screens/tutorial_screen';
import { splashDestinationResolver } from './mevora_navigation';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenComponent<K extends RouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, K>>;

/**
 * Every screen of the root navigator, one line each; the root registers them all. The compiler checks that
 * each route of `RootStackParamList` has its screen and that the screen takes that route's parameters.
 */
export const screenRegistry: { readonly [K in RouteName]: ScreenComponent<K> } = {
  // The splash decides where the user lands through the routing rules.
  Splash: (props) => <SplashScreen {...props} resolveDestination={splashDestinationResolver(props.navigation)} />,
  Auth: AuthScreen,
  Terms: TermsScreen,
  Onboarding: OnboardingScreen,
  Tutorial: TutorialScreen,
  PhoneVerify: PhoneVerifyScreen,
  PhotoRequired: PhotoRequiredScreen,
  CreateTable: CreateTableScreen,
  TablesOuvertes: TablesOuvertesScreen,
  Profile: ProfileScreen,
  History: HistoryScreen,
  JoinTable: JoinTableScreen,
  SpotGate: SpotGateScreen,
  PublicProfile: PublicProfileScreen,
  ActiveTable: ActiveTableScreen,
  Rating: RatingScreen,
};
