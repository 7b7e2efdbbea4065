import { useEffect, useState } from 'react';

import { BlockService } from '../services/block_service';

/** The hidden-user set, followed live: the component redraws when someone is blocked or unblocked. */
export function useHiddenUsers(): ReadonlySet<string> {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => BlockService.hiddenUsers());
  useEffect(() => {
    const stop = BlockService.onHiddenUsersChanged(setHidden);
    // The set may have changed between the first draw and this subscription.
    setHidden(BlockService.hiddenUsers());
    return stop;
  }, []);
  return hidden;
}
