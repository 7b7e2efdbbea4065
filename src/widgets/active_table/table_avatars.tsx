/*
 * Draws a single row for the people at a table, in the order of the participants list, followed by
 * dashed circles for seats still free. Each person's profile is looked up while rendering, so the
 * row shows whatever the lookup returns at that moment. Someone without a profile still takes a
 * place, with no name or photo, and tapping them does nothing. Avatars and circles share one size
 * and one overlap, so they read as a continuous chain.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asNonEmptyString } from '../../documents/field_readers';
import { AppTheme } from '../../theme/app_theme';
import { PersonAvatar } from './person_avatar';
import type { CachedProfile } from './profile_cache';
import { AVATAR_OVERLAP, seatPlaceholderCount } from './table_display';

/**
 * Also sizes the empty-seat circles, whose radius is half of it (17). With an overlap of 10, each
 * further circle widens the row by 24.
 */
const AVATAR_SIZE = 34;

export interface TableAvatarsProps {
  readonly participants: readonly string[];
  readonly totalSeats: number;
  /**
   * Called once per participant on every render. A falsy result means there is no profile to show
   * yet.
   */
  readonly profileOf: (userId: string) => CachedProfile;
  /** Tapped avatar whose profile has loaded. */
  readonly onOpenProfile: (userId: string) => void;
}

/** One overlapping avatar per person seated, then the empty seats (at most ten). */
export function TableAvatars({ participants, totalSeats, profileOf, onOpenProfile }: TableAvatarsProps): ReactElement {
  // 6 seats with 2 people gives 4; 15 seats with 2 gives 10, the cap. More people than seats gives
  // 0, so the array length below is never negative.
  const placeholders = seatPlaceholderCount(totalSeats, participants.length);
  return (
    <View style={styles.row} testID="table-avatars">
      {participants.map((uid, index) => {
        const profile = profileOf(uid);
        // Stays null without a profile or a usable name; the accessibility label then reads "?".
        const name = profile ? asNonEmptyString(profile.display_name) : null;
        return (
          <Pressable
            key={uid}
            testID={`avatar-${uid}`}
            accessibilityRole="button"
            accessibilityLabel={name ?? '?'}
            onPress={() => {
              // The avatar is pressable even before its profile is there, so the check has to be
              // made at the tap.
              if (profile) onOpenProfile(uid);
            }}
            style={{ marginLeft: index === 0 ? 0 : -AVATAR_OVERLAP }}
          >
            <PersonAvatar
              name={name}
              photoUrl={profile ? asNonEmptyString(profile.photo_url) : null}
              size={AVATAR_SIZE}
            />
          </Pressable>
        );
      })}
      {Array.from({ length: placeholders }, (_, i) => (
        <View
          key={`seat-${i}`}
          testID="seat-placeholder"
          style={[
            styles.placeholder,
            {
              marginLeft: participants.length + i === 0 ? 0 : -AVATAR_OVERLAP,
              borderColor: AppTheme.faint,
              backgroundColor: AppTheme.mist,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  placeholder: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
});
