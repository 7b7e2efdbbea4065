/*
 * Pins down how the selectable chip, its display-only tag and the radio mark look and what they
 * report to accessibility. Colours are checked in light and dark mode, while presses, states and
 * per-look measures are checked once, outside that loop. Elements are found by test id or text and
 * their styles flattened before comparison; the radio mark carries no test id, so its rendered
 * tree is read instead. The dark mode flag is shared by the whole module, and expected theme
 * colours must be read under the same flag value as the render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { setDarkModeFlag } from '../../theme/dark_mode';
import { FontFamily } from '../../theme/fonts';
import { RadioMark } from './radio_mark';
import { ChipTag, SelectableChip, type ChipLook } from './selectable_chip';

// Without this reset the dark runs would leave the flag on for the later describes, which never
// set it themselves.
afterEach(() => setDarkModeFlag(false));

const frame = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The text must appear once in the rendered tree, because getByText throws on several matches;
 * this is why chips drawn together have different labels.
 */
const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe.each([
  ['light', false],
  ['dark', true],
])('SelectableChip colours in %s mode', (_mode, dark) => {
  // Runs before the test body, so both the render and the AppTheme reads in the assertions see the
  // chosen mode. Moving those reads up into the describe.each table would fix them at registration
  // time, before the flag is set.
  beforeEach(() => setDarkModeFlag(dark));

  test('a chosen pill is pale green with a green border and green text; an unchosen one is a card', async () => {
    await render(
      <>
        <SelectableChip testID="on" label="Cuisine" chosen onPress={() => undefined} />
        <SelectableChip testID="off" label="Jeux" chosen={false} onPress={() => undefined} />
      </>,
    );
    expect(frame('on')).toMatchObject({ backgroundColor: AppTheme.paleGreen, borderColor: AppTheme.accent });
    expect(label('Cuisine').color).toBe(AppTheme.accentText);
    expect(frame('off')).toMatchObject({ backgroundColor: AppTheme.card, borderColor: AppTheme.line });
    expect(label('Jeux').color).toBe(AppTheme.ink);
  });

  test('a segment has no fill until chosen, then the strong accent under white text', async () => {
    await render(
      <>
        <SelectableChip testID="on" label="Tout" look="segment" tone="segment" chosen onPress={() => undefined} />
        <SelectableChip testID="off" label="Pro" look="segment" tone="segment" chosen={false} onPress={() => 0} />
      </>,
    );
    expect(frame('on').backgroundColor).toBe(AppTheme.accentStrong);
    // A literal rather than a theme colour: the text on the strong accent stays white in both
    // modes.
    expect(label('Tout').color).toBe('#FFFFFF');
    // Checks that no fill is set at all; a 'transparent' value would fail here, and so would one
    // on the border below.
    expect(frame('off').backgroundColor).toBeUndefined();
    expect(frame('off').borderColor).toBeUndefined();
    expect(label('Pro').color).toBe(AppTheme.ink);
  });
});

describe('SelectableChip behaviour', () => {
  test('with a handler a press reaches it and the state says chosen; without one it is disabled', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <SelectableChip testID="live" label="Femme" chosen onPress={onPress} />
        <SelectableChip testID="shown" label="Homme" chosen />
      </>,
    );
    fireEvent.press(screen.getByTestId('live'));
    // Pressing the chip without a handler must neither throw nor add to the count, which stays at
    // 1 from the first press.
    fireEvent.press(screen.getByTestId('shown'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('live').props.accessibilityState).toMatchObject({ selected: true });
    // Accepts false as well as a missing value, so a live chip need not state that it is enabled.
    expect(screen.getByTestId('live').props.accessibilityState.disabled).not.toBe(true);
    // Being disabled must not hide the choice: the chip still reports itself as selected.
    expect(screen.getByTestId('shown').props.accessibilityState).toMatchObject({ selected: true, disabled: true });
  });

  test('a radio card says checked, and an action chip without a chosen state says neither', async () => {
    await render(
      <>
        <SelectableChip testID="card" look="card" role="radio" chosenState="checked" chosen onPress={() => 0} />
        <SelectableChip testID="phrase" label="J'arrive" look="phrase" onPress={() => 0} />
      </>,
    );
    expect(screen.getByTestId('card').props.accessibilityRole).toBe('radio');
    expect(screen.getByTestId('card').props.accessibilityState).toMatchObject({ checked: true });
    // A chosen card reports its state under one key only, so `selected` has to stay unset when
    // chosenState is "checked".
    expect(screen.getByTestId('card').props.accessibilityState.selected).toBeUndefined();
    // False would not match here: it would announce an unchosen option, whereas this chip has no
    // choice to report.
    expect(screen.getByTestId('phrase').props.accessibilityState).toMatchObject({
      selected: undefined,
      checked: undefined,
    });
  });

  // Each row holds a look, its frame measures and its label's face. The rows name no colours, as
  // those are covered above. 'compact' and 'phrase' share the same frame and differ only in font
  // family; 'pill' and 'answer' differ by one unit of vertical padding and by face.
  test.each<[ChipLook, object, object]>([
    [
      'pill',
      { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
      { fontFamily: FontFamily.sansMedium, fontSize: 13 },
    ],
    [
      'answer',
      { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9 },
      { fontFamily: FontFamily.sansSemiBold, fontSize: 13, fontWeight: '600' },
    ],
    [
      'compact',
      { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
      { fontFamily: FontFamily.sansMedium, fontSize: 13 },
    ],
    [
      'phrase',
      { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
      { fontFamily: FontFamily.sans, fontSize: 13 },
    ],
  ])('the %s look draws its own border, radius, paddings and face', async (look, geometry, face) => {
    await render(<SelectableChip testID="chip" label="Oui" look={look} chosen={false} onPress={() => 0} />);
    expect(frame('chip')).toMatchObject(geometry);
    expect(label('Oui')).toMatchObject(face);
  });

  test('a tag is shown only: no role, no press, green text on a card', async () => {
    await render(<ChipTag testID="tag" text="🔒 Sur validation" />);
    expect(screen.getByTestId('tag').props.accessibilityRole).toBeUndefined();
    expect(frame('tag')).toMatchObject({ borderRadius: 14, borderWidth: 1, backgroundColor: AppTheme.card });
    expect(label('🔒 Sur validation')).toMatchObject({ color: AppTheme.accentText, fontSize: 12 });
  });
});

interface DrawnNode {
  readonly props: { readonly style?: StyleProp<ViewStyle> };
  readonly children: readonly DrawnNode[] | null;
}

/** The ring's style and, when drawn, the dot's. */
function drawnMark(json: unknown): { ring: ViewStyle; dot: ViewStyle | undefined } {
  // The cast relies on RadioMark rendering a single root View; a fragment with several roots would
  // make toJSON return an array, which has no props.
  const ring = json as DrawnNode;
  // A childless node has null children, so the optional chaining gives undefined, which the `&&`
  // below passes on instead of flattening a missing style.
  const dot = ring.children?.[0];
  return { ring: StyleSheet.flatten(ring.props.style), dot: dot && StyleSheet.flatten(dot.props.style) };
}

describe('RadioMark', () => {
  // `as const` keeps 'card' and 'dialog' as literal types, which the size prop requires. For
  // 'card' the ring is 20 wide with a radius of 10, and the dot 10 wide with a radius of 5.
  test.each([
    ['card', 20, 10],
    ['dialog', 18, 8],
  ] as const)('the %s mark is a %i px ring around a %i px dot when chosen', async (size, ring, dot) => {
    const { toJSON, rerender } = await render(<RadioMark size={size} chosen />);
    const chosen = drawnMark(toJSON());
    expect(chosen.ring).toMatchObject({ width: ring, borderRadius: ring / 2, borderColor: AppTheme.accent });
    expect(chosen.dot).toMatchObject({ width: dot, borderRadius: dot / 2, backgroundColor: AppTheme.accent });
    await rerender(<RadioMark size={size} chosen={false} />);
    // toJSON has to be called again, since the earlier result describes the tree before the
    // rerender.
    const empty = drawnMark(toJSON());
    expect(empty.ring).toMatchObject({ borderColor: AppTheme.muted });
    expect(empty.dot).toBeUndefined();
  });
});
