/*
 * Draws the host's bill entry form from a state object it is given and reports each edit through a
 * callback. It keeps no state and checks no amounts: the owner updates BillFormState, and the next
 * render shows the result. Custom mode adds one amount field per participant under the two split
 * toggles. While `saving` is set the share button is disabled and shows a spinner, and a non-null
 * `errorText` appears above it.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { AmountField } from './amount_field';
import { BillTexts } from './bill_texts';
import { ParticipantAvatar } from './participant_avatar';
import { shownParticipantName } from './use_participant_names';

/** What the host has typed so far; owned by the sheet so that it outlives mode switches. */
export interface BillFormState {
  /**
   * Kept as text, so a half-typed amount such as "12," stays in the field as it is. Turning it
   * into a number is left to the owner.
   */
  readonly totalText: string;
  readonly tipText: string;
  /**
   * False means an equal split; it also decides whether the per-participant rows are drawn.
   */
  readonly customMode: boolean;
  /** One text per participant whose custom row has been shown, kept when custom mode goes off. */
  readonly amountTexts: Readonly<Record<string, string>>;
  /**
   * Null hides the line. The check is against null, so an empty string would still render an empty
   * line with its margin.
   */
  readonly errorText: string | null;
  /**
   * Blocks the share button, which keeps a second tap from sending the bill twice. The text fields
   * and toggles stay usable meanwhile.
   */
  readonly saving: boolean;
}

/**
 * One shared object for all users of the constant, so changes must go into a copy, including a
 * copy of `amountTexts`.
 */
export const EMPTY_BILL_FORM: BillFormState = {
  totalText: '',
  tipText: '',
  customMode: false,
  amountTexts: {},
  errorText: null,
  saving: false,
};

export interface BillFormProps {
  /**
   * Its order is the order of the custom rows, and its length is the head count shown at the top.
   * The uids serve as row keys, so they must be unique.
   */
  readonly participants: readonly string[];
  readonly names: ReadonlyMap<string, string>;
  readonly form: BillFormState;
  readonly onTotalChange: (text: string) => void;
  readonly onTipChange: (text: string) => void;
  /**
   * Called with the mode of the tapped toggle even when that mode is already on, so the handler
   * has to accept a repeated value.
   */
  readonly onCustomMode: (on: boolean) => void;
  /**
   * The text has already passed through AmountField's input filter when it arrives here.
   */
  readonly onAmountChange: (uid: string, text: string) => void;
  /**
   * Takes no arguments: the owner reads the amounts from the form state it holds.
   */
  readonly onShare: () => void;
}

/**
 * Used as a pair whose `selected` values are opposites of `customMode`, so exactly one of the two
 * is highlighted. The state is also given to screen readers, since colour alone would not reach
 * them.
 */
function SplitToggle(props: { label: string; selected: boolean; onPress: () => void }): ReactElement {
  const { label, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.toggle,
        { borderColor: selected ? AppTheme.accent : AppTheme.line },
        selected && { backgroundColor: AppTheme.paleGreen },
      ]}
    >
      <AppText tone={selected ? 'accentText' : 'mutedText'} style={styles.toggleText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The host's entry form, shown while the table has no bill. */
export function BillForm(props: BillFormProps): ReactElement {
  // The callbacks stay on `props` and are handed to the fields from there.
  const { participants, names, form } = props;
  return (
    <View testID="bill-form">
      <AppText tone="mutedText" style={styles.count}>
        {BillTexts.headCount(participants.length)}
      </AppText>
      <AppText tone="mutedText" style={styles.label}>
        {BillTexts.totalLabel}
      </AppText>
      <AmountField
        testID="bill-total"
        value={form.totalText}
        onChange={props.onTotalChange}
        fontSize={TypeSize.displayXL}
      />
      <AppText tone="mutedText" style={styles.label}>
        {BillTexts.tipLabel}
      </AppText>
      <AmountField testID="bill-tip" value={form.tipText} onChange={props.onTipChange} fontSize={TypeSize.subtitle} />
      <View style={styles.toggles}>
        <SplitToggle
          label={BillTexts.equalSplit}
          selected={!form.customMode}
          onPress={() => props.onCustomMode(false)}
        />
        <SplitToggle
          label={BillTexts.customSplit}
          selected={form.customMode}
          onPress={() => props.onCustomMode(true)}
        />
      </View>
      {form.customMode &&
        participants.map((uid) => {
          // Looked up once, so the avatar and the label agree. A participant without an entry in
          // `amountTexts` gets '' below, which keeps the text input controlled from its first
          // render.
          const name = shownParticipantName(names, uid);
          return (
            <View key={uid} style={styles.row}>
              <ParticipantAvatar name={name} />
              <AppText numberOfLines={1} tone="ink" style={styles.name}>
                {name}
              </AppText>
              <AmountField
                testID={`bill-amount-${uid}`}
                value={form.amountTexts[uid] ?? ''}
                onChange={(text) => props.onAmountChange(uid, text)}
                fontSize={TypeSize.bodyLarge}
                style={styles.rowAmount}
              />
            </View>
          );
        })}
      {form.errorText !== null && (
        <AppText tone="errorText" style={styles.error}>
          {form.errorText}
        </AppText>
      )}
      <Pressable
        testID="bill-share"
        accessibilityRole="button"
        accessibilityState={{ disabled: form.saving, busy: form.saving }}
        disabled={form.saving}
        onPress={props.onShare}
        style={[styles.action, { backgroundColor: AppTheme.accentStrong }]}
      >
        {form.saving ? (
          <ActivityIndicator testID="bill-saving" size="small" color={FixedColor.white} />
        ) : (
          <Text style={styles.actionText}>{BillTexts.share}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `rowAmount` is handed to AmountField, which applies it after its own box style. Its fixed width
 * lines the amounts up, while `name` takes the remaining space and is cut to one line.
 */
const styles = StyleSheet.create({
  count: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, textAlign: 'center', marginBottom: Space.xl },
  label: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.caption,
    letterSpacing: 1,
    marginTop: Space.xl,
    marginBottom: Space.sm,
  },
  toggles: { flexDirection: 'row', gap: Space.lg, marginTop: Space.x3 },
  toggle: { flex: 1, borderWidth: 1, borderRadius: Radius.md, paddingVertical: Space.lg, alignItems: 'center' },
  toggleText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.label },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Space.xl, gap: Space.lg },
  name: { flex: 1, fontFamily: FontFamily.sansMedium, fontSize: TypeSize.body },
  rowAmount: { width: 100 },
  error: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, marginTop: Space.xl },
  action: {
    marginTop: Space.x3Plus,
    borderRadius: Radius.lg,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge, color: FixedColor.white },
});
