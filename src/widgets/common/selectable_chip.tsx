import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, type TypeSizeName } from '../../theme/tokens';
import { AppText } from './app_text';

/** The thin-bordered chip of the draw's cravings and the chat's quick phrases. */
const COMPACT: ViewStyle = {
  borderWidth: 1,
  borderRadius: Radius.xxl,
  paddingHorizontal: Space.xl,
  paddingVertical: 7,
};

/**
 * The shapes a chip is drawn in: its frame (border, radius, paddings, and for the cards their layout)
 * and, for a chip with a label, the label's face and size.
 */
const FRAMES = StyleSheet.create({
  /** Tags, hobbies and genders. */
  pill: { borderWidth: 1.5, borderRadius: Radius.pill, paddingHorizontal: Space.xxl, paddingVertical: Space.md },
  /** An answer of the rating form: the pill with one pixel more padding above and below. */
  answer: { borderWidth: 1.5, borderRadius: Radius.pill, paddingHorizontal: Space.xxl, paddingVertical: 9 },
  /** A language of a new table. */
  option: { borderWidth: 1.5, borderRadius: Radius.xxl, paddingHorizontal: Space.xl, paddingVertical: Space.md },
  /** A craving of the draw: a 1 px border and one pixel less padding above and below than a language. */
  compact: COMPACT,
  /** A quick phrase of the chat: the compact chip with its label in the regular face. */
  phrase: COMPACT,
  /** One of the equal segments of a segmented row, which draws the border around them all. */
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Space.md, borderRadius: 11 },
  /** A shown-only tag over a table's header. */
  tag: { borderRadius: Radius.lg, borderWidth: 1, paddingHorizontal: Space.lg, paddingVertical: 5 },
  /** One of a row of equal boxes holding a number and its label. */
  sizeBox: { flex: 1, borderWidth: 1.5, borderRadius: Radius.lg, paddingVertical: Space.xl, alignItems: 'center' },
  /** One of a row of equal boxes holding a pictogram, a title and a line. */
  moodBox: { flex: 1, borderWidth: 1.5, borderRadius: Radius.lg, padding: Space.lg, alignItems: 'center' },
  /** A card of a choice: a mark or a check beside a title and its description. */
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xl,
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    padding: Space.xxl,
    marginBottom: Space.lg,
  },
  /** A line of a dialog's list of choices: a mark beside one line of text. */
  dialogRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.lg,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Space.xl,
  },
});

export type ChipLook = keyof typeof FRAMES;

interface LabelFace {
  readonly face: TextStyle;
  readonly size: TypeSizeName;
}

const MEDIUM: LabelFace = { face: { fontFamily: FontFamily.sansMedium }, size: 'label' };

/** The label's face by look; the cards draw their own texts. */
const LABELS: Partial<Record<ChipLook, LabelFace>> = {
  pill: MEDIUM,
  answer: { face: { fontFamily: FontFamily.sansSemiBold, fontWeight: '600' }, size: 'label' },
  option: MEDIUM,
  compact: MEDIUM,
  phrase: { face: { fontFamily: FontFamily.sans }, size: 'label' },
  segment: { face: { fontFamily: FontFamily.sansMedium }, size: 'small' },
  tag: { face: { fontFamily: FontFamily.sansSemiBold }, size: 'small' },
};

/** A chip's fill, border and label colour; a colour left out is not drawn. */
interface ChipColors {
  readonly fill?: string;
  readonly border?: string;
  readonly text?: string;
}

function plain(): ChipColors {
  return { fill: AppTheme.card, border: AppTheme.line, text: AppTheme.ink };
}

/**
 * The colours, chosen and not chosen, read from the theme at each render so that they follow the dark
 * mode. Not chosen, every tone but `clear` and `segment` is a card with a line border and ink text.
 */
const TONES = {
  /** Chosen: pale green with a green border and green text. */
  green: (chosen: boolean): ChipColors =>
    chosen ? { fill: AppTheme.paleGreen, border: AppTheme.accent, text: AppTheme.accentText } : plain(),
  /** As `green`, with the text in ink either way. */
  greenInk: (chosen: boolean): ChipColors =>
    chosen ? { fill: AppTheme.paleGreen, border: AppTheme.accent, text: AppTheme.ink } : plain(),
  /** Chosen: the strong accent with white text. */
  solid: (chosen: boolean): ChipColors =>
    chosen ? { fill: AppTheme.accentStrong, border: AppTheme.accent, text: FixedColor.white } : plain(),
  /** Chosen: sand with its gold line. */
  sand: (chosen: boolean): ChipColors =>
    chosen ? { fill: AppTheme.sand, border: AppTheme.sandLine, text: AppTheme.ink } : plain(),
  /** Chosen: the women-only pink fill and border. */
  pink: (chosen: boolean): ChipColors =>
    chosen ? { fill: AppTheme.womenPinkFill, border: AppTheme.womenPink, text: AppTheme.womenPinkStrong } : plain(),
  /** As `green`, on no fill at all when not chosen (over a dialog's own surface). */
  clear: (chosen: boolean): ChipColors =>
    chosen
      ? { fill: AppTheme.paleGreen, border: AppTheme.accent, text: AppTheme.accentText }
      : { fill: 'transparent', border: AppTheme.line, text: AppTheme.ink },
  /** A segment: the strong accent with white text when chosen, else only ink text on the row. */
  segment: (chosen: boolean): ChipColors =>
    chosen ? { fill: AppTheme.accentStrong, text: FixedColor.white } : { text: AppTheme.ink },
  /** A shown-only tag: a card with green text. */
  tag: (): ChipColors => ({ fill: AppTheme.card, border: AppTheme.line, text: AppTheme.accentText }),
} satisfies Record<string, (chosen: boolean) => ChipColors>;

export type ChipTone = keyof typeof TONES;

/** The frame's style of a look in a tone: its geometry, then its fill and border. */
export function chipFrameStyle(look: ChipLook, tone: ChipTone, chosen: boolean): StyleProp<ViewStyle> {
  const colors = TONES[tone](chosen);
  const paint: ViewStyle = {};
  if (colors.fill !== undefined) paint.backgroundColor = colors.fill;
  if (colors.border !== undefined) paint.borderColor = colors.border;
  return [FRAMES[look], paint];
}

function ChipLabel(props: {
  readonly look: ChipLook;
  readonly color: string | undefined;
  readonly text: string;
  readonly numberOfLines?: number;
}): ReactElement {
  const label = LABELS[props.look] ?? MEDIUM;
  return (
    <AppText numberOfLines={props.numberOfLines} size={label.size} style={[label.face, { color: props.color }]}>
      {props.text}
    </AppText>
  );
}

export interface SelectableChipProps {
  readonly testID: string;
  /** The chip's text, in the look's face and the tone's text colour. A card passes its children instead. */
  readonly label?: string;
  readonly children?: ReactNode;
  /** Left out for a chip that is an action only and has no chosen state (a quick phrase). */
  readonly chosen?: boolean;
  /** Without a handler the chip is shown only: it does not react and says it is disabled. */
  readonly onPress?: () => void;
  readonly look?: ChipLook;
  readonly tone?: ChipTone;
  readonly role?: 'button' | 'radio' | 'checkbox' | 'switch';
  /** Which accessibility state carries the choice: `selected` (a button or a chip) or `checked`. */
  readonly chosenState?: 'selected' | 'checked';
  readonly numberOfLines?: number;
}

/**
 * The selectable chip and choice card of the forms and lists, in one of the named looks and tones. A chip
 * with a label draws it in the look's face and the tone's text colour; a card lays out its own children.
 */
export function SelectableChip({
  testID,
  label,
  children,
  chosen,
  onPress,
  look = 'pill',
  tone = 'green',
  role = 'button',
  chosenState = 'selected',
  numberOfLines,
}: SelectableChipProps): ReactElement {
  const isChosen = chosen === true;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityState={chosen === undefined ? undefined : { [chosenState]: chosen }}
      // Only a shown-only chip says so; a live one leaves the state as React Native's default (enabled).
      disabled={onPress === undefined ? true : undefined}
      onPress={onPress}
      style={chipFrameStyle(look, tone, isChosen)}
    >
      {label === undefined ? null : (
        <ChipLabel look={look} color={TONES[tone](isChosen).text} text={label} numberOfLines={numberOfLines} />
      )}
      {children}
    </Pressable>
  );
}

/** A chip that is shown only (a table's seats, its spot, its approval): no role and no press. */
export function ChipTag(props: { readonly testID: string; readonly text: string }): ReactElement {
  return (
    <View testID={props.testID} style={chipFrameStyle('tag', 'tag', false)}>
      <ChipLabel look="tag" color={TONES.tag().text} text={props.text} />
    </View>
  );
}
