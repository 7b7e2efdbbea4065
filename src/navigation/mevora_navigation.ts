import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { participants, type TableMap } from '../documents/table_document';
import { isProfileComplete, userProfileFromData } from '../documents/user_document';
import { platform } from '../platform/platform';
import { TableService } from '../services/table_service';
import { UserService } from '../services/user_service';
import { DarkMode } from '../theme/dark_mode';
import { AlreadyAtTableDialog } from './already_at_table_dialog';
import {
  photoConfirmed,
  setPhotoConfirmed,
  takeLaunchTableId,
  takePendingSpotLink,
  takePendingTableLinkId,
} from './pending_routes';
import type { RootStackParamList, RouteTarget } from './routes';
import { logFailure } from '../services/log_failure';

/** Parameters of a screen that closes with a boolean: the opener hears it through `onDone`. */
export type ResultParams = { readonly onDone?: (result: boolean) => void } | undefined;

/**
 * Screens routing can lead to, with their parameters, including those not registered yet. A screen
 * registered in `RootStackParamList` takes its parameters from there.
 */
type PlannedScreens = {
  Auth: undefined;
  Onboarding: undefined;
  Tutorial: undefined;
  PhoneVerify: ResultParams;
  PhotoRequired: ResultParams;
  TablesOuvertes: undefined;
  /** The table followed, and whether the user has just opened a pro table (always false from routing). */
  ActiveTable: { readonly tableId: string; readonly justOpenedProTable: boolean };
  JoinTable: { readonly table: TableMap };
};

export type DestinationParamList = RootStackParamList & Omit<PlannedScreens, keyof RootStackParamList>;
export type DestinationName = keyof DestinationParamList;

/** Where routing sends the user: a screen name and its parameters, whether or not that screen exists yet. */
export type Destination = {
  [K in DestinationName]: undefined extends DestinationParamList[K]
    ? { readonly name: K; readonly params?: DestinationParamList[K] }
    : { readonly name: K; readonly params: DestinationParamList[K] };
}[DestinationName];

/** What the guards and the navigation helpers need of a screen's navigation. */
export type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/**
 * What a routing guard knows of the screen that calls it: how to navigate from it, whether it is still
 * shown, and how to show a dialog over it (resolved once the dialog has closed).
 */
export interface ScreenContext {
  readonly navigation: ScreenNavigation;
  isMounted(): boolean;
  showDialog(render: (close: () => void) => ReactElement): Promise<void>;
}

function activeTable(tableId: string): Destination {
  return { name: 'ActiveTable', params: { tableId, justOpenedProTable: false } };
}

/** Whether the navigator of this screen has a screen of that name. */
export function isRegistered(navigation: ScreenNavigation, name: string): boolean {
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  return routeNames.includes(name);
}

/** The destination as a route of the navigator, or null when its screen is not registered yet. */
export function registeredRoute(navigation: ScreenNavigation, destination: Destination): RouteTarget | null {
  if (isRegistered(navigation, destination.name)) return destination as RouteTarget;
  console.log(`Erreur navigation : l'écran ${destination.name} n'existe pas encore`);
  return null;
}

/**
 * Opens a destination from a screen: pushed on top of it, or in its place. Gives false (and stays) when
 * that screen is not registered yet.
 */
export function openDestination(
  navigation: ScreenNavigation,
  destination: Destination,
  how: 'push' | 'replace',
): boolean {
  const route = registeredRoute(navigation, destination);
  if (!route) return false;
  const params = route.params as object | undefined;
  navigation.dispatch(
    how === 'push' ? StackActions.push(route.name, params) : StackActions.replace(route.name, params),
  );
  return true;
}

/** Pushes a screen that closes with a boolean and waits for it; false when it cannot be opened. */
export function pushForResult(context: ScreenContext, name: 'PhoneVerify' | 'PhotoRequired'): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const onDone = (result: boolean) => {
      if (settled) return;
      settled = true;
      resolve(result === true);
    };
    const destination = { name, params: { onDone } } as Destination;
    if (!openDestination(context.navigation, destination, 'push')) onDone(false);
  });
}

// Where the user lands.

/** The splash's decision: sign-in, onboarding, the tutorial or the home. Never fails: a failure gives sign-in. */
export async function _resolveDestination(): Promise<Destination> {
  // A returning user's account is known only once the auth has restored its kept session.
  try {
    await platform().auth.whenReady();
  } catch (error) {
    logFailure('Erreur session : ', error);
  }
  const uid = UserService.currentUid();
  if (!uid) {
    DarkMode.set(false);
    return { name: 'Auth' };
  }
  try {
    void TableService.closeMyExpiredTables().catch(() => undefined);
    const read = await UserService.readUserDoc(uid);
    if (read.kind === 'failed') throw read.error;
    if (!read.exists) return { name: 'Onboarding' };
    const profile = userProfileFromData(read.data);
    DarkMode.set(profile.darkMode);
    if (!isProfileComplete(profile)) return { name: 'Onboarding' };
    if (!profile.tutorialSeen) return { name: 'Tutorial' };
    return await resolveHome();
  } catch (error) {
    logFailure('Erreur routage : ', error);
    return { name: 'Auth' };
  }
}

const splashResolvers = new WeakMap<object, () => Promise<RouteTarget>>();

/**
 * The splash's `resolveDestination` for its navigation: one function per screen, deciding once however
 * often it is called (a re-rendered splash must not consume the pending routing values twice). A
 * destination whose screen does not exist yet is refused, and the splash stays on screen.
 */
export function splashDestinationResolver(navigation: ScreenNavigation): () => Promise<RouteTarget> {
  let resolver = splashResolvers.get(navigation);
  if (!resolver) {
    let decision: Promise<RouteTarget> | null = null;
    const decide = async () => {
      const destination = await _resolveDestination();
      const route = registeredRoute(navigation, destination);
      if (!route) throw new Error(`no screen for ${destination.name}`);
      return route;
    };
    resolver = () => (decision ??= decide());
    splashResolvers.set(navigation, resolver);
  }
  return resolver;
}

/**
 * The home of a signed-in, onboarded user, first match wins: the table of the launch notification, a
 * pending table link, a pending venue link, the user's own active table, else the open tables list.
 */
export async function resolveHome(): Promise<Destination> {
  const launchId = takeLaunchTableId();
  if (launchId !== null) {
    const read = await TableService.readTable(launchId);
    // The active table screen tells the user the table is gone or cannot be read.
    if (read.kind !== 'found') return activeTable(launchId);
    const uid = UserService.currentUid();
    if (uid !== null && participants(read.table).includes(uid)) return activeTable(launchId);
    return { name: 'JoinTable', params: { table: read.table } };
  }

  const linkedId = takePendingTableLinkId();
  if (linkedId !== null) {
    const read = await TableService.readTable(linkedId);
    // A table link that cannot be read falls through to the next rule.
    if (read.kind === 'found') return { name: 'JoinTable', params: { table: read.table } };
  }

  const spotLink = takePendingSpotLink();
  if (spotLink !== null) return { name: 'SpotGate', params: { link: spotLink } };

  const mine = await TableService.myActiveTableId();
  if (mine !== null) return activeTable(mine);
  return { name: 'TablesOuvertes' };
}

/**
 * The screen after onboarding or the tutorial: the tutorial for a user who has not seen it yet, else the
 * spot gate for a pending venue link (which stays pending through the tutorial), else the open tables list.
 * The tutorial itself calls this once the tutorial is recorded as seen.
 */
export function homeAfterAuth(progress: { readonly tutorialSeen: boolean } = { tutorialSeen: true }): Destination {
  if (!progress.tutorialSeen) return { name: 'Tutorial' };
  const spotLink = takePendingSpotLink();
  if (spotLink !== null) return { name: 'SpotGate', params: { link: spotLink } };
  return { name: 'TablesOuvertes' };
}

// Guards before opening or joining a table.

/**
 * True when the user may open or join a table: no active table, or the very table being joined.
 * Otherwise tells the user (with a way to their table) and gives false.
 */
export async function ensureNoActiveTable(context: ScreenContext, joiningTableId?: string | null): Promise<boolean> {
  const active = await TableService.myActiveTableId();
  if (active === null) return true;
  if (joiningTableId != null && active === joiningTableId) return true;
  if (context.isMounted()) {
    await context.showDialog((close) =>
      createElement(AlreadyAtTableDialog, {
        onCancel: close,
        onGoToMyTable: () => {
          close();
          openDestination(context.navigation, activeTable(active), 'push');
        },
      }),
    );
  }
  return false;
}

/** True when the user has a profile photo, possibly after adding one on the photo requirement screen. */
export async function ensureProfilePhoto(context: ScreenContext): Promise<boolean> {
  const uid = UserService.currentUid();
  if (uid !== null && photoConfirmed(uid)) return true;
  if (uid === null) return false;
  const read = await UserService.readUserDoc(uid);
  if (read.kind === 'failed') {
    // The check must not lock anyone out when the store cannot answer.
    logFailure('Erreur lecture photo : ', read.error);
    return true;
  }
  const photoUrl = userProfileFromData(read.data).photoUrl;
  if (photoUrl) {
    setPhotoConfirmed(uid);
    return true;
  }
  if (!context.isMounted()) return false;
  const added = await pushForResult(context, 'PhotoRequired');
  if (added) setPhotoConfirmed(uid);
  return added;
}

/** True when the account has a phone number, possibly after verifying one. Asks the account every time. */
export async function ensurePhoneVerified(context: ScreenContext): Promise<boolean> {
  const user = platform().auth.currentUser();
  if (!user) return false;
  if (user.phoneNumber) return true;
  if (!context.isMounted()) return false;
  return pushForResult(context, 'PhoneVerify');
}

/**
 * The calling screen's `ScreenContext`, and the dialog to render in it (null when none is open). The
 * screen renders `dialog` anywhere in its tree; a dialog still open when the screen closes resolves.
 */
export function useScreenContext(navigation: ScreenNavigation): {
  readonly context: ScreenContext;
  readonly dialog: ReactElement | null;
} {
  const mounted = useRef(true);
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  const pendingClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pendingClose.current?.();
    };
  }, []);

  const showDialog = useCallback(
    (render: (close: () => void) => ReactElement) =>
      new Promise<void>((resolve) => {
        let open = true;
        const close = () => {
          if (!open) return;
          open = false;
          pendingClose.current = null;
          if (mounted.current) setDialog(null);
          resolve();
        };
        pendingClose.current?.();
        pendingClose.current = close;
        setDialog(render(close));
      }),
    [],
  );

  const context = useMemo<ScreenContext>(
    () => ({ navigation, isMounted: () => mounted.current, showDialog }),
    [navigation, showDialog],
  );
  return { context, dialog };
}
