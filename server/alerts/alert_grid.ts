import { alertCell, cellsAround } from '../../src/documents/alert_cell';
import type { AlertPosition } from './nearby_alerts';

export { alertCell, cellsAround };

/**
 * Alert positions by grid cell, kept in memory: finding the users near a point reads only the few
 * cells around it, so its cost grows with the people nearby, not with all users.
 */
export class AlertGrid {
  private readonly byUid = new Map<string, { readonly position: AlertPosition; readonly cell: string }>();
  private readonly cells = new Map<string, Map<string, AlertPosition>>();

  get size(): number {
    return this.byUid.size;
  }

  /** Puts the user's position in (or moves it); null takes the user out. */
  set(uid: string, position: AlertPosition | null): void {
    const old = this.byUid.get(uid);
    if (old) {
      const cell = this.cells.get(old.cell);
      cell?.delete(uid);
      if (cell?.size === 0) this.cells.delete(old.cell);
      this.byUid.delete(uid);
    }
    if (position === null) return;
    const key = alertCell(position.lat, position.lng);
    let cell = this.cells.get(key);
    if (!cell) this.cells.set(key, (cell = new Map()));
    cell.set(uid, position);
    this.byUid.set(uid, { position, cell: key });
  }

  /** The positions in the cells around the point: every one within the radius, and some a little beyond. */
  *near(lat: number, lng: number, radiusM: number): IterableIterator<AlertPosition> {
    for (const key of cellsAround(lat, lng, radiusM)) {
      const cell = this.cells.get(key);
      if (cell) yield* cell.values();
    }
  }
}

/** The last alert time of each user, in memory: at most one alert per user within a window. */
export class AlertCap {
  private readonly lastAlert = new Map<string, number>();

  claim(uids: readonly string[], nowMs: number, windowMs: number): string[] {
    const claimed: string[] = [];
    for (const uid of uids) {
      const last = this.lastAlert.get(uid);
      if (last !== undefined && nowMs - last < windowMs) continue;
      this.lastAlert.set(uid, nowMs);
      claimed.push(uid);
    }
    if (this.lastAlert.size > 100_000) this.forgetBefore(nowMs - windowMs);
    return claimed;
  }

  private forgetBefore(ms: number): void {
    for (const [uid, at] of this.lastAlert) if (at < ms) this.lastAlert.delete(uid);
  }
}
