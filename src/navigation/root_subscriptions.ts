import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { participants } from '../documents/table_document';
import { platform } from '../platform/platform';
import type { Unsubscribe } from '../platform/store/store_port';
import { NotificationService } from '../services/notification_service';
import { SpotLinkService } from '../services/spot_link_service';
import { TableService } from '../services/table_service';
import { UserService } from '../services/user_service';
import { openDestination, type Destination, type ScreenNavigation } from './mevora_navigation';
import { takePendingSpotLink, takePendingTableLinkId, type MevoraSpotLink } from './pending_routes';
import type { RootStackParamList } from './routes';

type RootNavigator = NavigationContainerRefWithCurrent<RootStackParamList>;

function signedIn(): boolean {
  return platform().auth.currentUser() !== null;
}

/** The root navigator as routing helpers take it, or null before it is ready. */
function rootNavigation(navigator: RootNavigator): ScreenNavigation | null {
  if (!navigator.isReady()) return null;
  return {
    dispatch: (action) => navigator.dispatch(action as Parameters<RootNavigator['dispatch']>[0]),
    getState: () => navigator.getRootState() as ReturnType<ScreenNavigation['getState']>,
  };
}

function push(navigation: ScreenNavigation, destination: Destination): void {
  openDestination(navigation, destination, 'push');
}

/** A tapped notification: the user's table, or its join screen; a missing table or a failed read shows nothing. */
export async function openTappedTable(navigator: RootNavigator, tableId: string): Promise<void> {
  if (rootNavigation(navigator) === null || !signedIn()) return;
  // Nothing to show for a table that cannot be read.
  const read = await TableService.readTable(tableId);
  const navigation = rootNavigation(navigator);
  const uid = UserService.currentUid();
  if (read.kind !== 'found' || navigation === null || uid === null) return;
  const { table } = read;
  if (participants(table).includes(uid)) {
    push(navigation, { name: 'ActiveTable', params: { tableId, justOpenedProTable: false } });
  } else push(navigation, { name: 'JoinTable', params: { table } });
}

/** A venue link: sign-in first (the link stays pending for after it), else the spot gate. */
export function openVenueLink(navigator: RootNavigator, link: MevoraSpotLink): void {
  const navigation = rootNavigation(navigator);
  if (navigation === null) return;
  if (!signedIn()) {
    push(navigation, { name: 'Auth' });
    return;
  }
  const pending = takePendingSpotLink();
  push(navigation, { name: 'SpotGate', params: { link: pending ?? link } });
}

/**
 * A table link: its join screen. Before the navigator exists, or while nobody is signed in (the
 * sign-in screen is opened), the link stays pending, so the routing after start-up or sign-in
 * still takes the user there.
 */
export async function openTableLink(navigator: RootNavigator, tableId: string): Promise<void> {
  const navigation = rootNavigation(navigator);
  if (navigation === null) return;
  if (!signedIn()) {
    push(navigation, { name: 'Auth' });
    return;
  }
  takePendingTableLinkId();
  // A table link that cannot be read opens nothing.
  const read = await TableService.readTable(tableId);
  const current = rootNavigation(navigator);
  if (read.kind === 'found' && current !== null) push(current, { name: 'JoinTable', params: { table: read.table } });
}

/** The running app's three subscriptions: notification taps, venue links and table links. */
export function installRootSubscriptions(navigator: RootNavigator): Unsubscribe {
  const subscriptions = [
    NotificationService.tableTaps.listen((tableId) => void openTappedTable(navigator, tableId)),
    SpotLinkService.links.listen((link) => openVenueLink(navigator, link)),
    SpotLinkService.tableLinks.listen((tableId) => void openTableLink(navigator, tableId)),
  ];
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}
