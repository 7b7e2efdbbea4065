/*
 * Builds a column of information cards from a table map, most of them shown only when the table
 * calls for them. `JoinCards` reads the map through the table readers and hands finished texts to
 * `Card`, which knows nothing about tables. The interests go through `InterestsBlock`, which wraps
 * each one in an `InterestChip`. Nothing here keeps state or reacts to a press: `waiting` comes
 * from outside, so the waiting card appears and goes with that prop.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  chefTable,
  extraChair,
  hostHobbies,
  hostName,
  mevoraSpot,
  spotOffer,
  type TableMap,
} from '../../documents/table_document';
import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/**
 * Lays out one bordered row in a fixed order: the spinner if busy, the emoji if there is one, then
 * the text.
 */
function Card(props: {
  readonly testID: string;
  readonly emoji?: string;
  readonly text: string;
  /**
   * Left out, it behaves as 'plain': neither flag below is set, so the card takes the ordinary
   * background and border.
   */
  readonly tone?: 'plain' | 'sand' | 'mint';
  readonly busy?: boolean;
}): ReactElement {
  const sand = props.tone === 'sand';
  // Mint changes the background alone; the border differs only for sand, so a mint card keeps the
  // same outline as a plain one.
  const mint = props.tone === 'mint';
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        {
          backgroundColor: sand ? AppTheme.sand : mint ? AppTheme.mint : AppTheme.card,
          borderColor: sand ? AppTheme.sandLine : AppTheme.line,
        },
      ]}
    >
      {props.busy ? <ActivityIndicator size="small" color={AppTheme.accent} /> : null}
      {props.emoji ? <Text style={styles.emoji}>{props.emoji}</Text> : null}
      <AppText style={styles.cardText}>{props.text}</AppText>
    </View>
  );
}

/** An outlined interest chip. */
export function InterestChip({ text }: { readonly text: string }): ReactElement {
  return (
    <View style={[styles.interest, { borderColor: AppTheme.accent }]}>
      <AppText tone="accentText" style={styles.interestText}>
        {text}
      </AppText>
    </View>
  );
}

/** The heading over a person's interests and one outlined chip per interest. */
export function InterestsBlock({
  heading,
  hobbies,
}: {
  readonly heading: string;
  /**
   * May hold the same entry twice: the index is part of each chip's key, so two "Jazz" entries
   * become "0-Jazz" and "1-Jazz" and stay distinct for React.
   */
  readonly hobbies: readonly string[];
}) {
  return (
    <View testID="interests">
      <AppText tone="mutedText" style={styles.heading}>
        {heading}
      </AppText>
      <View style={styles.interests}>
        {hobbies.map((hobby, index) => (
          <InterestChip key={`${index}-${hobby}`} text={hobby} />
        ))}
      </View>
    </View>
  );
}

/** The body of the join screen: the host's interests, the offer, the waiting note and the table's rules. */
export function JoinCards({ table, waiting }: { readonly table: TableMap; readonly waiting: boolean }): ReactElement {
  const l10n = useL10n();
  // With an empty list the whole block is left out, so its heading never stands over nothing.
  const hobbies = hostHobbies(table);
  // Null when there is no offer to show. The offer card needs both this value and the `mevoraSpot`
  // flag, so either one alone shows nothing.
  const offer = spotOffer(table);
  // The respect and pay cards have no condition, so the body is never empty, even for a table
  // without interests, offer or special rules. The gap in `body` spaces whichever cards remain.
  return (
    <View style={styles.body}>
      {hobbies.length > 0 ? <InterestsBlock heading={l10n.likesOf(hostName(table))} hobbies={hobbies} /> : null}
      {mevoraSpot(table) && offer !== null ? (
        <Card testID="join-offer-card" emoji="🎁" text={l10n.mevoraSpotOffer(offer)} tone="mint" />
      ) : null}
      {waiting ? <Card testID="join-waiting-card" text={l10n.requestSentRedirect} tone="mint" busy /> : null}
      <Card testID="join-respect-card" emoji="ℹ️" text={l10n.joinRespect} />
      {extraChair(table) ? (
        <Card testID="join-extra-chair-card" emoji="🪑" text={l10n.extraChairJoinBanner} tone="sand" />
      ) : null}
      {chefTable(table) ? <Card testID="join-chef-card" emoji="👨‍🍳" text={l10n.chefTableBanner} tone="sand" /> : null}
      <Card testID="join-pay-card" emoji="💶" text={l10n.payYourShare} />
    </View>
  );
}

/**
 * `flex: 1` on `cardText` gives the text the width left beside the emoji or spinner, so a long
 * sentence wraps inside the card.
 */
const styles = StyleSheet.create({
  body: { gap: Space.xl },
  heading: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.small, letterSpacing: 1, marginBottom: Space.md },
  interests: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  interest: { borderWidth: 1, borderRadius: Radius.xl, paddingHorizontal: Space.xl, paddingVertical: Space.sm },
  interestText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.label },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    padding: Space.xxl,
  },
  emoji: { fontSize: TypeSize.title },
  cardText: { flex: 1, fontSize: TypeSize.label, lineHeight: 19 },
});
