/**
 * Process-wide routing values: where a launch notification, a table link or a venue link asks to go.
 * Each is consumed by the first routing rule that reads it (`take…` reads and clears in one step), so
 * one notification or link leads to exactly one screen.
 */

/** A parsed venue link, as routing carries it to the spot gate. */
export interface MevoraSpotLink {
  readonly name: string;
  readonly address: string;
  readonly placeId: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly offer: string | null;
  readonly slug: string | null;
}

/** A value kept until the first rule that reads it: `take` gives it and clears it in one step. */
class PendingValue<T> {
  private value: T | null = null;

  set(value: T | null): void {
    this.value = value;
  }

  take(): T | null {
    const value = this.value;
    this.value = null;
    return value;
  }
}

const launchTable = new PendingValue<string>();
const tableLink = new PendingValue<string>();
const spotLink = new PendingValue<MevoraSpotLink>();
/** The account whose profile photo is known to exist; the photo guard answers at once for it. */
let photoConfirmedUid: string | null = null;

/** Set by the notification service for the notification that launched the app. */
export const setLaunchTableId = (tableId: string | null): void => launchTable.set(tableId);
export const takeLaunchTableId = (): string | null => launchTable.take();

/** Set by the link service for the last table link received. */
export const setPendingTableLinkId = (tableId: string | null): void => tableLink.set(tableId);
export const takePendingTableLinkId = (): string | null => tableLink.take();

/** Set by the link service for the last venue link received. */
export const setPendingSpotLink = (link: MevoraSpotLink | null): void => spotLink.set(link);
export const takePendingSpotLink = (): MevoraSpotLink | null => spotLink.take();

/**
 * Whether the photo guard already saw a photo for this account in this run. Kept per account, so a
 * different account signing in on the same device is checked again.
 */
export function photoConfirmed(uid: string): boolean {
  return photoConfirmedUid !== null && photoConfirmedUid === uid;
}

export function setPhotoConfirmed(uid: string | null): void {
  photoConfirmedUid = uid;
}
