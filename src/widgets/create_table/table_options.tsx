/*
 * Draws the options form from one `TableOptions` value and reports taps through
 * `TableOptionsHandlers`, keeping no state of its own. A tap changes nothing here by itself: the
 * owner updates the options and renders again, and that moves the marks. The size, mood and
 * language choices come from the table rules, while the wording comes from the translations. The
 * extra-chair flag picks which of two size pickers is drawn, and two props decide whether the
 * women-only card and the lunch band appear.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Mood } from '../../documents/table_document';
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
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { RadioMark } from '../common/radio_mark';
import { SelectableChip } from '../common/selectable_chip';

/**
 * What the form asks of its owner. Some calls carry the wanted value; the toggles leave the next
 * state to the owner, which derives it from the options it holds rather than from what was drawn.
 */
export interface TableOptionsHandlers {
  readonly onSeats: (n: number) => void;
  /**
   * Stored in `groupSize`, a field apart from `seats`: the two pickers never write to the same
   * one.
   */
  readonly onGroupSize: (n: number) => void;
  /**
   * Also swaps the size picker, since the form draws the group sizes while `extraChair` is on and
   * the seats otherwise.
   */
  readonly onToggleExtraChair: () => void;
  readonly onMood: (mood: Mood) => void;
  readonly onToggleLanguage: (code: string) => void;
  /**
   * True asks for the open table, false for approval. The owner may refuse: `useTableOptions` then
   * reports the refusal and leaves the options as they were, so the mark stays on the card it was
   * on.
   */
  readonly onAutoAccept: (autoAccept: boolean) => void;
  readonly onToggleWomenOnly: () => void;
}

/**
 * The margins of this label are what space the sections apart; the `row` and `chips` containers
 * below it have none.
 */
function SectionLabel({ text }: { readonly text: string }): ReactElement {
  return (
    <AppText tone="mutedText" style={styles.label}>
      {text}
    </AppText>
  );
}

/**
 * One row of size boxes serving both pickers, with `group` switching the test id, the tone and the
 * content. For n = 4, a group box has the id `group-4` and the text of `groupSizeLabel(4)`; a seat
 * box has the id `seat-4`, the number itself and a translated caption under it.
 */
function SizeButtons(props: {
  readonly choices: readonly number[];
  /**
   * Compared strictly with the choices: a value that is not among them leaves the row with no
   * marked box.
   */
  readonly value: number;
  readonly group: boolean;
  readonly onPress: (n: number) => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <View style={styles.row}>
      {props.choices.map((n) => (
        <SelectableChip
          key={n}
          testID={`${props.group ? 'group' : 'seat'}-${n}`}
          chosen={n === props.value}
          onPress={() => props.onPress(n)}
          look="sizeBox"
          tone={props.group ? 'sand' : 'green'}
        >
          <AppText style={styles.sizeNumber}>{props.group ? groupSizeLabel(n) : n}</AppText>
          {props.group ? null : (
            <AppText tone="mutedText" style={styles.sizeLabel}>
              {l10n.sizeLabel(n)}
            </AppText>
          )}
        </SelectableChip>
      ))}
    </View>
  );
}

/**
 * A card for one of several exclusive answers. It does not enforce that exclusivity: the caller
 * must derive `selected` for the whole group from one value, as the two join cards do with
 * `autoAccept` and its negation.
 */
function RadioCard(props: {
  readonly testID: string;
  readonly title: string;
  readonly description: string;
  /**
   * Drives both the card's chosen look and its radio mark, so the two cannot disagree.
   */
  readonly selected: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <SelectableChip
      testID={props.testID}
      chosen={props.selected}
      onPress={props.onPress}
      look="card"
      role="radio"
      chosenState="checked"
    >
      <RadioMark chosen={props.selected} size="card" />
      <View style={styles.flex}>
        <AppText style={styles.cardTitle}>{props.title}</AppText>
        <AppText tone="mutedText" style={styles.cardBody}>
          {props.description}
        </AppText>
      </View>
    </SelectableChip>
  );
}

/** Seats or group size, the extra chair, mood, languages, who may join, women only, the bill note, the lunch band. */
export function TableOptionsSection(props: {
  /**
   * The single source of the marks drawn. With `autoAccept` true, `join-open` is selected and
   * `join-approval` is not; false gives the reverse, so one of the two is marked at a time.
   */
  readonly options: TableOptions;
  readonly handlers: TableOptionsHandlers;
  /**
   * False removes the women-only card from the form but does not touch `options.womenOnly`, which
   * keeps the value it had.
   */
  readonly offerWomenOnly: boolean;
  /**
   * Affects the lunch band alone; no choice in the form is enabled, hidden or altered by it.
   */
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
          <AppText style={styles.chairText}>
            {l10n.extraChairActive}
            <Text style={styles.underline}>{l10n.extraChairCancel}</Text>
          </AppText>
        ) : (
          <AppText tone="mutedText" style={styles.chairText}>
            {l10n.extraChairPrefix}
            <AppText style={styles.bold}>{l10n.extraChairAction}</AppText>
          </AppText>
        )}
      </Pressable>

      <SectionLabel text={l10n.tableMood} />
      <View style={styles.row}>
        {MOOD_CHOICES.map((mood) => (
          <SelectableChip
            key={mood}
            testID={`mood-${mood}`}
            chosen={mood === options.mood}
            onPress={() => handlers.onMood(mood)}
            look="moodBox"
          >
            <Text style={styles.moodEmoji}>{MOOD_EMOJI[mood]}</Text>
            <AppText style={styles.cardTitle}>{l10n.moodName(mood)}</AppText>
            <AppText tone="mutedText" style={styles.moodDescription}>
              {l10n.moodDescription(mood)}
            </AppText>
          </SelectableChip>
        ))}
      </View>

      <SectionLabel text={l10n.spokenLanguages} />
      <View style={styles.chips}>
        {LANGUAGE_CHOICES.map(({ code, flag }) => {
          // Computed once for both the tick in the label and the checkbox state. With languages
          // ['fr'], the chip for 'fr' ends in ' ✓' and the others have no tick; several can be
          // ticked together, hence the checkbox role instead of radio.
          const chosen = options.languages.includes(code);
          return (
            <SelectableChip
              key={code}
              testID={`lang-${code}`}
              label={`${flag} ${l10n.languageLabel(code)}${chosen ? ' ✓' : ''}`}
              chosen={chosen}
              onPress={() => handlers.onToggleLanguage(code)}
              look="option"
              tone="greenInk"
              role="checkbox"
              chosenState="checked"
            />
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
        <SelectableChip
          testID="women-only"
          chosen={options.womenOnly}
          onPress={handlers.onToggleWomenOnly}
          look="card"
          tone="pink"
          role="switch"
          chosenState="checked"
        >
          <View style={styles.flex}>
            <AppText tone={options.womenOnly ? 'womenPinkStrong' : 'ink'} style={styles.cardTitle}>
              {l10n.womenOnlyToggle}
            </AppText>
            <AppText tone="mutedText" style={styles.cardBody}>
              {l10n.womenOnlyDesc}
            </AppText>
          </View>
          <AppText tone="womenPink" style={styles.bold}>
            {options.womenOnly ? '✓' : ''}
          </AppText>
        </SelectableChip>
      ) : null}

      <View style={[styles.note, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}>
        <Text style={styles.noteIcon}>💶</Text>
        <AppText tone="mutedText" style={[styles.cardBody, styles.flex]}>
          {l10n.payYourShare}
        </AppText>
      </View>

      {props.midi ? (
        <View
          testID="midi-band"
          style={[styles.note, { backgroundColor: AppTheme.sand, borderColor: AppTheme.sandLine }]}
        >
          <Text style={styles.noteIcon}>☀️</Text>
          <AppText style={[styles.cardBody, styles.flex]}>{l10n.midiBand}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `row` stays on one line, so a further size or mood choice has to share the same width, while
 * `chips` wraps onto new lines. `cardTitle` serves the mood boxes as well as the join and
 * women-only cards, and `cardBody` also sets the notes at the bottom; changing either is seen in
 * those places too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  label: {
    fontFamily: FontFamily.sansBold,
    fontSize: TypeSize.caption,
    letterSpacing: 1,
    marginTop: Space.x4Plus,
    marginBottom: Space.lg,
  },
  row: { flexDirection: 'row', gap: Space.lg },
  sizeNumber: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.headline },
  sizeLabel: { fontFamily: FontFamily.sans, fontSize: TypeSize.caption, marginTop: Space.xxs },
  chairLine: { paddingVertical: Space.xl, alignItems: 'center' },
  chairText: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  bold: { fontFamily: FontFamily.sansBold },
  moodEmoji: { fontSize: TypeSize.headline },
  moodDescription: {
    fontFamily: FontFamily.sans,
    fontSize: TypeSize.caption,
    textAlign: 'center',
    marginTop: Space.xxs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  cardTitle: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body },
  cardBody: { fontFamily: FontFamily.sans, fontSize: TypeSize.small, lineHeight: 17 },
  note: {
    flexDirection: 'row',
    gap: Space.lg,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Space.xxl,
    marginTop: Space.xl,
  },
  noteIcon: { fontSize: TypeSize.subtitle },
});
