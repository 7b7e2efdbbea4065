/*
 * Draws a person as a circle of a given size, choosing between a photo and a coloured initial from
 * the props alone.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { avatarColor } from '../avatar_color';
import { initialOf } from './table_display';

export interface PersonAvatarProps {
  readonly name: string | null;
  readonly photoUrl: string | null;
  readonly size: number;
  readonly testID?: string;
}

/** A round avatar: the photo, else the name's initial on the name's colour. */
export function PersonAvatar({ name, photoUrl, size, testID }: PersonAvatarProps): ReactElement {
  // Everything scales from the size: 40 gives a radius of 20 and, below, an initial of 16.8. The
  // border lies inside that size, so it does not widen the circle.
  const round = { width: size, height: size, borderRadius: size / 2, borderColor: AppTheme.card };
  // An empty address counts as no photo, just like null.
  if (photoUrl) {
    return <Image testID={testID} source={{ uri: photoUrl }} style={[styles.avatar, round]} />;
  }
  const initial = initialOf(name);
  // Without a name, the colour is derived from the initial, so `avatarColor` still gets a string.
  return (
    <View testID={testID} style={[styles.avatar, round, { backgroundColor: avatarColor(name ?? initial) }]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, overflow: 'hidden' },
  initial: { color: FixedColor.white, fontFamily: FontFamily.sansBold },
});
