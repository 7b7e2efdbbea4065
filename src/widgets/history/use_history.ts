import { useCallback, useEffect, useRef, useState } from 'react';

import type { TableMap } from '../../documents/table_document';
import { platform } from '../../platform/platform';
import { favouriteVenues, HistoryService, listedTables, type FavouriteVenue } from '../../services/history_service';
import { UserService } from '../../services/user_service';
import { useStillShown } from '../../hooks/screen_hooks';

export interface HistoryView {
  /** True until the first query result has been filtered. */
  readonly loading: boolean;
  readonly listed: readonly TableMap[];
  readonly favourites: readonly FavouriteVenue[];
  /** The moment the tables were filtered at: every card's date label reads it. */
  readonly nowMs: number;
}

const LOADING: HistoryView = { loading: true, listed: [], favourites: [], nowMs: 0 };

/**
 * My past tables, live: on every result of the query the clearing time is read again, then the ended
 * tables are filtered and sorted. `refilter` applies a new clearing time to the last result at once.
 */
export function useHistory(): readonly [HistoryView, () => void] {
  const [view, setView] = useState<HistoryView>(LOADING);
  const latest = useRef<readonly TableMap[] | null>(null);
  // Each result is filtered after an await: only the newest one may land.
  const generation = useRef(0);
  const alive = useStillShown();

  const apply = useCallback(
    async (tables: readonly TableMap[]) => {
      const mine = ++generation.current;
      const clearedAt = await UserService.historyClearedAt();
      if (!alive.current || mine !== generation.current) return;
      const nowMs = platform().clock.now();
      const listed = listedTables(tables, clearedAt?.toMillis() ?? null);
      setView({ loading: false, listed, favourites: favouriteVenues(listed), nowMs });
    },
    [alive],
  );

  useEffect(() => {
    const stop = HistoryService.myTablesStream()((tables) => {
      latest.current = tables;
      void apply(tables);
    });
    return () => {
      stop();
    };
  }, [apply]);

  const refilter = useCallback(() => {
    if (latest.current) void apply(latest.current);
  }, [apply]);

  return [view, refilter];
}
