import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { Gender } from '../../documents/user_document';
import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { SelectableChip } from '../common/selectable_chip';

/** The chips in their order: the three declared values, then "prefer not to say" (stored as null). */
const GENDER_CHIPS: readonly (Gender | null)[] = ['femme', 'homme', 'autre', null];

/**
 * The gender chips with their hint. Unlocked: all four, a tap chooses one. Locked: only the declared one,
 * which does not react, under the hint that says how to change it.
 */
export function GenderChips(props: {
  readonly gender: Gender | null;
  readonly locked: boolean;
  readonly onChoose: (gender: Gender | null) => void;
}): ReactElement {
  const l10n = useL10n();
  const chips = props.locked ? GENDER_CHIPS.filter((g) => g === props.gender) : GENDER_CHIPS;
  return (
    <View>
      <AppText testID="gender-hint" tone="mutedText" style={styles.hint}>
        {props.locked ? l10n.genderLockedHint : l10n.genderHint}
      </AppText>
      <View style={styles.pills}>
        {chips.map((gender) => (
          <SelectableChip
            key={gender ?? 'none'}
            testID={`gender-${gender ?? 'none'}`}
            label={l10n.genderOption(gender)}
            chosen={props.gender === gender}
            onPress={props.locked ? undefined : () => props.onChoose(gender)}
          />
        ))}
      </View>
    </View>
  );
}

const SWITCH_THUMB = FixedColor.white;
/** The browser's switch takes the thumb colour of its "on" position separately. */
const WEB_ACTIVE_THUMB = { activeThumbColor: SWITCH_THUMB };

/** A labelled switch with its hint below the label. */
export function SwitchRow(props: {
  readonly testID: string;
  readonly label: string;
  readonly hint: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}): ReactElement {
  return (
    <View style={[styles.option, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
      <View style={styles.optionTexts}>
        <AppText style={styles.optionLabel}>{props.label}</AppText>
        <AppText tone="mutedText" style={styles.optionHint}>
          {props.hint}
        </AppText>
      </View>
      <Switch
        testID={props.testID}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ true: AppTheme.accent, false: AppTheme.line }}
        thumbColor={SWITCH_THUMB}
        {...WEB_ACTIVE_THUMB}
      />
    </View>
  );
}

/** A tappable option of the profile: a label and, when given, its hint. */
export function OptionRow(props: {
  readonly testID: string;
  readonly label: string;
  readonly hint?: string;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.option, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <View style={styles.optionTexts}>
        <AppText style={styles.optionLabel}>{props.label}</AppText>
        {props.hint ? (
          <AppText tone="mutedText" style={styles.optionHint}>
            {props.hint}
          </AppText>
        ) : null}
      </View>
      <Text style={[styles.chevron, { color: AppTheme.muted }]}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: TypeSize.small, lineHeight: 17, marginBottom: Space.lg },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xl,
    borderWidth: 1,
    borderRadius: Radius.xl,
    paddingHorizontal: Space.x3,
    paddingVertical: Space.xxl,
    marginTop: Space.lg,
  },
  optionTexts: { flex: 1 },
  optionLabel: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge },
  optionHint: { fontSize: TypeSize.small, lineHeight: 17, marginTop: 3 },
  chevron: { fontSize: TypeSize.headline },
});
