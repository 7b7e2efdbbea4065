import { useRef, useState, type RefObject } from 'react';

import type { Mood } from '../../documents/table_document';
import {
  INITIAL_OPTIONS,
  chooseAutoAccept,
  toggleExtraChair,
  toggleLanguage,
  toggleWomenOnly,
  type TableOptions,
} from '../../services/create_table_rules';
import type { TableOptionsHandlers } from './table_options';

/**
 * How the table will be (seats, mood, languages, who may join, women only) and the handlers of the
 * options section. `latest` always holds the options as last set, for a callback that outlives a render.
 * Choosing the open table while women only is on is refused with `onApprovalForced`.
 */
export function useTableOptions(onApprovalForced: () => void): {
  readonly options: TableOptions;
  readonly latest: RefObject<TableOptions>;
  readonly handlers: TableOptionsHandlers;
} {
  const [options, setOptions] = useState<TableOptions>(INITIAL_OPTIONS);
  const latest = useRef(options);
  latest.current = options;

  const handlers: TableOptionsHandlers = {
    onSeats: (seats) => setOptions((o) => ({ ...o, seats })),
    onGroupSize: (groupSize) => setOptions((o) => ({ ...o, groupSize })),
    onToggleExtraChair: () => setOptions(toggleExtraChair),
    onMood: (mood: Mood) => setOptions((o) => ({ ...o, mood })),
    onToggleLanguage: (code) => setOptions((o) => toggleLanguage(o, code)),
    onAutoAccept: (autoAccept) => {
      const result = chooseAutoAccept(latest.current, autoAccept);
      if (result.refused) onApprovalForced();
      else setOptions(result.options);
    },
    onToggleWomenOnly: () => setOptions(toggleWomenOnly),
  };

  return { options, latest, handlers };
}
