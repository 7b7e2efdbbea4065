/*
 * Lists the people waiting for a seat, one row per user id, and reports the host's choice by that
 * id. Each row looks its profile up during rendering, so it can appear before the profile has
 * arrived and fill in on a later redraw. The card keeps no state: a row stays until the parent
 * passes a list without that id.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asNonEmptyString, asString, asStringList } from '../../documents/field_readers';
import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { PersonAvatar } from './person_avatar';
import type { CachedProfile } from './profile_cache';

export interface PendingRequestsCardProps {
  /**
   * User ids in the order the rows are drawn. Each id must appear once, since it is also the row's
   * React key. An empty list still draws the card with its title, so hiding the card is up to the
   * parent.
   */
  readonly requesters: readonly string[];
  /**
   * Used as a lookup only: its order does not matter, and an id that is not among the requesters
   * shows nothing.
   */
  readonly firstTimers: readonly string[];
  /**
   * Called for each row on each render, so it must answer at once and cheaply. The one from
   * `useProfileCache` fits: the first call starts the read and gives undefined, later calls answer
   * from the cache.
   */
  readonly profileOf: (userId: string) => CachedProfile;
  /**
   * Accepting and declining need only the id, so both buttons work while the profile is still
   * loading.
   */
  readonly onApprove: (userId: string) => void;
  readonly onDecline: (userId: string) => void;
  readonly onOpenProfile: (userId: string) => void;
}

/** The host's list of people asking for a seat, each with a decline and an accept button. */
export function PendingRequestsCard(props: PendingRequestsCardProps): ReactElement {
  const l10n = useL10n();
  return (
    <View
      testID="pending-requests"
      style={[styles.card, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}
    >
      <AppText style={styles.title}>{l10n.pendingRequests}</AppText>
      {props.requesters.map((uid) => {
        // May be undefined (not arrived) or null (no such profile). Both are falsy, so the checks
        // below treat them alike and no field is read from either.
        const profile = props.profileOf(uid);
        // Stays null for a missing profile and for an empty display name. The avatar receives this
        // null rather than the loading text, so it does not draw an initial or colour taken from a
        // placeholder.
        const name = profile ? asNonEmptyString(profile.display_name) : null;
        // Without a profile (still loading, or none to read) the row keeps saying it is loading.
        const shownName = name ?? (profile ? '?' : l10n.loading);
        // An empty tag or hobby line is falsy, and its text element is then left out instead of
        // taking up a blank line.
        const tag = profile ? asString(profile.tag, '') : '';
        // Three hobbies at most, to keep the row short: chess, jazz, hiking and tea become "chess
        // · jazz · hiking".
        const hobbies = profile ? asStringList(profile.hobbies).slice(0, 3).join(' · ') : '';
        return (
          <View key={uid} testID={`request-${uid}`} style={styles.request}>
            <View style={styles.row}>
              <Pressable
                testID={`request-profile-${uid}`}
                accessibilityRole="button"
                onPress={() => {
                  // The row can be pressed before its profile is there; the press is then ignored,
                  // so the parent's handler runs only for an id whose profile was present at this
                  // render.
                  if (profile) props.onOpenProfile(uid);
                }}
                style={styles.who}
              >
                <PersonAvatar name={name} photoUrl={profile ? asNonEmptyString(profile.photo_url) : null} size={40} />
                <View style={styles.texts}>
                  <AppText style={styles.name}>{shownName}</AppText>
                  {tag ? (
                    <AppText tone="mutedText" style={styles.small}>
                      {tag}
                    </AppText>
                  ) : null}
                  {hobbies ? (
                    <AppText tone="mutedText" style={styles.small}>
                      {hobbies}
                    </AppText>
                  ) : null}
                </View>
              </Pressable>
              <Pressable
                testID={`decline-${uid}`}
                accessibilityRole="button"
                accessibilityLabel="✕"
                onPress={() => props.onDecline(uid)}
                style={[styles.round, { borderColor: AppTheme.line, backgroundColor: AppTheme.card }]}
              >
                <AppText tone="errorText" style={styles.symbol}>
                  ✕
                </AppText>
              </Pressable>
              <Pressable
                testID={`approve-${uid}`}
                accessibilityRole="button"
                accessibilityLabel="✓"
                onPress={() => props.onApprove(uid)}
                style={[styles.round, { borderColor: AppTheme.accent, backgroundColor: AppTheme.accentStrong }]}
              >
                <Text style={[styles.symbol, { color: FixedColor.white }]}>✓</Text>
              </Pressable>
            </View>
            {props.firstTimers.includes(uid) ? (
              <AppText testID={`first-timer-${uid}`} tone="accentText" style={styles.firstTimer}>
                {l10n.firstTimerSeed(shownName)}
              </AppText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The accept and decline buttons are round. */
const ROUND_BUTTON = 36;

/**
 * The name block takes the width left over by the two buttons, which keep their fixed size. Their
 * radius is derived from that size, 36 / 2 = 18, so they stay round if the constant changes.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.xl, padding: Space.xl, marginTop: Space.xl },
  title: { fontSize: TypeSize.label, fontFamily: FontFamily.sansBold, marginBottom: Space.sm },
  request: { paddingVertical: Space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  texts: { flex: 1 },
  name: { fontSize: TypeSize.body, fontFamily: FontFamily.sansSemiBold },
  small: { fontSize: TypeSize.small },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { fontSize: TypeSize.lead, fontFamily: FontFamily.sansBold },
  firstTimer: { fontSize: TypeSize.smallPlus, marginTop: Space.sm },
});
