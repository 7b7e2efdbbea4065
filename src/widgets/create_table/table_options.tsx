import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import {
  GROUP_SIZE_CHOICES,
  LANGUAGE_CHOICES,
  MOOD_CHOICES,
  MOOD_EMOJI,
  SEAT_CHOICES,
  groupSizeLabel,
  type TableOptions,
} from '../../services/create_table_rules';
import type { Mood } from '../../documents/table_document';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

export interface TableOptionsHandlers {
  readonly onSeats: (n: number) => void;
  readonly onGroupSize: (n: number) => void;
  readonly onToggleExtraChair: () => void;
  readonly onMood: (mood: Mood) => void;
  readonly onToggleLanguage: (code: string) => void;
  readonly onAutoAccept: (autoAccept: boolean) => void;
  readonly onToggleWomenOnly: () => void;
}

function SectionLabel({ text }: { readonly text: string }): ReactElement {
  return <Text style={[styles.label, { color: AppTheme.mutedText }]}>{text}</Text>;
}

function SizeButtons(props: {
  readonly choices: readonly number[];
  readonly value: number;
  readonly group: boolean;
  readonly onPress: (n: number) => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <View style={styles.row}>
      {props.choices.map((n) => {
        const selected = n === props.value;
        const selectedFill = props.group ? AppTheme.sand : AppTheme.paleGreen;
        const selectedBorder = props.group ? AppTheme.sandLine : AppTheme.accent;
        return (
          <Pressable
            key={n}
            testID={`${props.group ? 'group' : 'seat'}-${n}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => props.onPress(n)}
            style={[
              styles.sizeButton,
              {
                backgroundColor: selected ? selectedFill : AppTheme.card,
                borderColor: selected ? selectedBorder : AppTheme.line,
              },
            ]}
          >
            <Text style={[styles.sizeNumber, { color: AppTheme.ink }]}>{props.group ? groupSizeLabel(n) : n}</Text>
            {props.group ? null : (
              <Text style={[styles.sizeLabel, { color: AppTheme.mutedText }]}>{l10n.sizeLabel(n)}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

function RadioCard(props: {
  readonly testID: string;
  readonly title: string;
  readonly description: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      onPress={props.onPress}
      style={[
        styles.radioCard,
        {
          backgroundColor: props.selected ? AppTheme.paleGreen : AppTheme.card,
          borderColor: props.selected ? AppTheme.accent : AppTheme.line,
        },
      ]}
    >
      <View style={[styles.radio, { borderColor: props.selected ? AppTheme.accent : AppTheme.muted }]}>
        {props.selected ? <View style={[styles.radioDot, { backgroundColor: AppTheme.accent }]} /> : null}
      </View>
      <View style={styles.flex}>
        <Text style={[styles.cardTitle, { color: AppTheme.ink }]}>{props.title}</Text>
        <Text style={[styles.cardBody, { color: AppTheme.mutedText }]}>{props.description}</Text>
      </View>
    </Pressable>
  );
}

/** Seats or group size, the extra chair, mood, languages, who may join, women only, the bill note, the lunch band. */
export function TableOptionsSection(props: {
  readonly options: TableOptions;
  readonly handlers: TableOptionsHandlers;
  readonly offerWomenOnly: boolean;
  readonly midi: boolean;
}): ReactElement {
  const l10n = useL10n();
  const { options, handlers } = props;
  return (
    <View testID="table-options">
      {options.extraChair ? (
        <>
          <SectionLabel text={l10n.extraChairGroupQ} />
          <SizeButtons choices={GROUP_SIZE_CHOICES} value={options.groupSize} group onPress={handlers.onGroupSize} />
        </>
      ) : (
        <>
          <SectionLabel text={l10n.withHowMany} />
          <SizeButtons choices={SEAT_CHOICES} value={options.seats} group={false} onPress={handlers.onSeats} />
        </>
      )}
      <Pressable
        testID="extra-chair-line"
        accessibilityRole="button"
        onPress={handlers.onToggleExtraChair}
        style={styles.chairLine}
      >
        {options.extraChair ? (
          <Text style={[styles.chairText, { color: AppTheme.ink }]}>
            {l10n.extraChairActive}
            <Text style={styles.underline}>{l10n.extraChairCancel}</Text>
          </Text>
        ) : (
          <Text style={[styles.chairText, { color: AppTheme.mutedText }]}>
            {l10n.extraChairPrefix}
            <Text style={[styles.bold, { color: AppTheme.ink }]}>{l10n.extraChairAction}</Text>
          </Text>
        )}
      </Pressable>

      <SectionLabel text={l10n.tableMood} />
      <View style={styles.row}>
        {MOOD_CHOICES.map((mood) => {
          const selected = mood === options.mood;
          return (
            <Pressable
              key={mood}
              testID={`mood-${mood}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => handlers.onMood(mood)}
              style={[
                styles.moodButton,
                {
                  backgroundColor: selected ? AppTheme.paleGreen : AppTheme.card,
                  borderColor: selected ? AppTheme.accent : AppTheme.line,
                },
              ]}
            >
              <Text style={styles.moodEmoji}>{MOOD_EMOJI[mood]}</Text>
              <Text style={[styles.cardTitle, { color: AppTheme.ink }]}>{l10n.moodName(mood)}</Text>
              <Text style={[styles.moodDescription, { color: AppTheme.mutedText }]}>{l10n.moodDescription(mood)}</Text>
            </Pressable>
          );
        })}
      </View>

      <SectionLabel text={l10n.spokenLanguages} />
      <View style={styles.chips}>
        {LANGUAGE_CHOICES.map(({ code, flag }) => {
          const chosen = options.languages.includes(code);
          return (
            <Pressable
              key={code}
              testID={`lang-${code}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: chosen }}
              onPress={() => handlers.onToggleLanguage(code)}
              style={[
                styles.chip,
                {
                  backgroundColor: chosen ? AppTheme.paleGreen : AppTheme.card,
                  borderColor: chosen ? AppTheme.accent : AppTheme.line,
                },
              ]}
            >
              <Text style={[styles.chipText, { color: AppTheme.ink }]}>
                {flag} {l10n.languageLabel(code)}
                {chosen ? ' ✓' : ''}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <SectionLabel text={l10n.whoCanJoin} />
      <RadioCard
        testID="join-open"
        title={l10n.openTable}
        description={l10n.openTableDesc}
        selected={options.autoAccept}
        onPress={() => handlers.onAutoAccept(true)}
      />
      <RadioCard
        testID="join-approval"
        title={l10n.approvalOnly}
        description={l10n.approvalOnlyDesc}
        selected={!options.autoAccept}
        onPress={() => handlers.onAutoAccept(false)}
      />

      {props.offerWomenOnly ? (
        <Pressable
          testID="women-only"
          accessibilityRole="switch"
          accessibilityState={{ checked: options.womenOnly }}
          onPress={handlers.onToggleWomenOnly}
          style={[
            styles.radioCard,
            {
              backgroundColor: options.womenOnly ? AppTheme.womenPinkFill : AppTheme.card,
              borderColor: options.womenOnly ? AppTheme.womenPink : AppTheme.line,
            },
          ]}
        >
          <View style={styles.flex}>
            <Text style={[styles.cardTitle, { color: options.womenOnly ? AppTheme.womenPinkStrong : AppTheme.ink }]}>
              {l10n.womenOnlyToggle}
            </Text>
            <Text style={[styles.cardBody, { color: AppTheme.mutedText }]}>{l10n.womenOnlyDesc}</Text>
          </View>
          <Text style={[styles.bold, { color: AppTheme.womenPink }]}>{options.womenOnly ? '✓' : ''}</Text>
        </Pressable>
      ) : null}

      <View style={[styles.note, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}>
        <Text style={styles.noteIcon}>💶</Text>
        <Text style={[styles.cardBody, styles.flex, { color: AppTheme.mutedText }]}>{l10n.payYourShare}</Text>
      </View>

      {props.midi ? (
        <View
          testID="midi-band"
          style={[styles.note, { backgroundColor: AppTheme.sand, borderColor: AppTheme.sandLine }]}
        >
          <Text style={styles.noteIcon}>☀️</Text>
          <Text style={[styles.cardBody, styles.flex, { color: AppTheme.ink }]}>{l10n.midiBand}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  label: { fontFamily: FontFamily.sansBold, fontSize: 11, letterSpacing: 1, marginTop: 22, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  sizeButton: { flex: 1, borderWidth: 1.5, borderRadius: 14, paddingVertical: 12, alignItems: 'center' },
  sizeNumber: { fontFamily: FontFamily.sansBold, fontSize: 22 },
  sizeLabel: { fontFamily: FontFamily.sans, fontSize: 11, marginTop: 2 },
  chairLine: { paddingVertical: 12, alignItems: 'center' },
  chairText: { fontFamily: FontFamily.sans, fontSize: 13, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  bold: { fontFamily: FontFamily.sansBold },
  moodButton: { flex: 1, borderWidth: 1.5, borderRadius: 14, padding: 10, alignItems: 'center' },
  moodEmoji: { fontSize: 22 },
  moodDescription: { fontFamily: FontFamily.sans, fontSize: 11, textAlign: 'center', marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
  chipText: { fontFamily: FontFamily.sansMedium, fontSize: 13 },
  radioCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  cardTitle: { fontFamily: FontFamily.sansSemiBold, fontSize: 14 },
  cardBody: { fontFamily: FontFamily.sans, fontSize: 12, lineHeight: 17 },
  note: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 12 },
  noteIcon: { fontSize: 18 },
});
