/*
 * Draws one participant's badge: a fixed-size circle whose fill colour and letter both come from
 * the same name string, so the two change together when a loaded name replaces the "..."
 * placeholder.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { TypeSize } from '../../theme/tokens';
import { avatarColor } from '../avatar_color';
import { initialOf } from './use_participant_names';

export interface ParticipantAvatarProps {
  readonly name: string;
  /** A green ring: this participant has paid. */
  readonly ringed?: boolean;
}

/** A round avatar with the initial of the shown name on the name's colour. */
export function ParticipantAvatar({ name, ringed = false }: ParticipantAvatarProps): ReactElement {
  return (
    <View
      style={[
        styles.circle,
        { backgroundColor: avatarColor(name) },
        ringed && { borderWidth: 2, borderColor: AppTheme.accent },
      ]}
    >
      <Text style={styles.initial}>{initialOf(name)}</Text>
    </View>
  );
}

/**
 * Width, height and corner radius all derive from this number; a radius of half the side, 17 for
 * 34, makes the square a circle. The ring's border lies inside this size, so it takes no extra
 * room.
 */
const AVATAR = 34;

const styles = StyleSheet.create({
  circle: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body, color: FixedColor.white },
});
