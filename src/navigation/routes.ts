/**
 * Every screen of the root navigator with the parameters it takes (`undefined` for none).
 * Adding a screen: one entry here and one in `screen_registry.tsx`; the compiler then asks for the other.
 */
export type RootStackParamList = {
  Splash: undefined;
  Auth: undefined;
  Terms: undefined;
  Onboarding: undefined;
  Tutorial: undefined;
  PhoneVerify: { readonly onDone?: (verified: boolean) => void } | undefined;
  PhotoRequired: { readonly onDone?: (stored: boolean) => void } | undefined;
  CreateTable: { readonly link?: import('./pending_routes').MevoraSpotLink } | undefined;
  TablesOuvertes: undefined;
  Profile: undefined;
  History: undefined;
  JoinTable: { readonly table: import('../documents/table_document').TableMap };
  SpotGate: { readonly link: import('./pending_routes').MevoraSpotLink };
  PublicProfile: { readonly profile: import('../documents/field_readers').LooseMap };
  ActiveTable: { readonly tableId: string; readonly justOpenedProTable?: boolean };
  /** `hostClosed`: a guest comes because the host closed the table, and is told so. */
  Rating: { readonly tableId: string; readonly hostClosed?: boolean };
};

export type RouteName = keyof RootStackParamList;

/** A screen to open, with its parameters when it takes any (what routing decisions give back). */
export type RouteTarget = {
  [K in RouteName]: undefined extends RootStackParamList[K]
    ? { readonly name: K; readonly params?: RootStackParamList[K] }
    : { readonly name: K; readonly params: RootStackParamList[K] };
}[RouteName];

/** The first screen of every run. */
export const initialRouteName: RouteName = 'Splash';

declare global {
  // Types `useNavigation()` and the navigation container ref with this list.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
