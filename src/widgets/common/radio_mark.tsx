import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';

/** The ring and dot diameters: the cards' mark, and the smaller one of a dialog's list. */
const SIZES = {
  card: { ring: 20, dot: 10 },
  dialog: { ring: 18, dot: 8 },
} as const;

export type RadioMarkSize = keyof typeof SIZES;

/** The round mark of a one-of choice: a muted ring, green with a green dot when chosen. */
export function RadioMark(props: { readonly chosen: boolean; readonly size: RadioMarkSize }): ReactElement {
  const { ring, dot } = SIZES[props.size];
  return (
    <View
      style={{
        width: ring,
        height: ring,
        borderRadius: ring / 2,
        borderWidth: 2,
        alignItems: 'center',
        justifyContent: 'center',
        borderColor: props.chosen ? AppTheme.accent : AppTheme.muted,
      }}
    >
      {props.chosen ? (
        <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: AppTheme.accent }} />
      ) : null}
    </View>
  );
}
