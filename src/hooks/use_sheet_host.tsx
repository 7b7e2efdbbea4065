import { Fragment, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';

/**
 * Where a screen shows its sheets. `present` adds a sheet over the screen and returns at once; the
 * sheet gets a `close` function that takes it away again.
 */
export interface SheetContext {
  present(render: (close: () => void) => ReactElement): void;
}

interface PresentedSheet {
  readonly key: number;
  readonly render: (close: () => void) => ReactElement;
}

/**
 * A screen's sheet host: render the returned element anywhere in the screen and hand the context to
 * `showBillSheet` and the like. Sheets live as long as the screen: leaving it takes them away too.
 */
export function useSheetHost(): readonly [SheetContext, ReactElement] {
  const [sheets, setSheets] = useState<readonly PresentedSheet[]>([]);
  const nextKey = useRef(1);
  const close = useCallback((key: number) => setSheets((shown) => shown.filter((s) => s.key !== key)), []);
  const context = useMemo<SheetContext>(
    () => ({
      present(render) {
        const key = nextKey.current++;
        setSheets((shown) => [...shown, { key, render }]);
      },
    }),
    [],
  );
  const host = (
    <>
      {sheets.map((sheet) => (
        <Fragment key={sheet.key}>{sheet.render(() => close(sheet.key))}</Fragment>
      ))}
    </>
  );
  return [context, host];
}
