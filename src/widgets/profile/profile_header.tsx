/*
 * Draws the top of the profile screen in two independent pieces: the bar with title and e-mail,
 * and the photo with its pencil mark. Neither holds state; values come in as props and taps go
 * straight out through the callbacks.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { PhotoCircle } from '../common/profile_form';

/** The profile's top: back and sign-out, the title, and the account's e-mail when there is one. */
export function ProfileHeader(props: {
  /**
   * Null and an empty string both leave the e-mail line out, as the check below is for truthiness.
   */
  readonly email: string | null;
  readonly onBack: () => void;
  readonly onSignOut: () => void;
}): ReactElement {
  const l10n = useL10n();
  // A fragment adds no box of its own, so the bar, title and e-mail are laid out directly by the
  // parent.
  return (
    <>
      <View style={styles.topBar}>
        <Pressable testID="my-profile-back" accessibilityRole="button" onPress={props.onBack}>
          <AppText tone="accentText" style={styles.topAction}>
            {l10n.back}
          </AppText>
        </Pressable>
        <Pressable testID="sign-out" accessibilityRole="button" onPress={props.onSignOut}>
          <AppText tone="mutedText" style={styles.topAction}>
            {l10n.signOut}
          </AppText>
        </Pressable>
      </View>

      <AppText variant="serifDisplay" style={styles.title}>
        {l10n.myProfile}
      </AppText>
      {props.email ? (
        <AppText testID="profile-email" tone="mutedText" style={styles.email}>
          {props.email}
        </AppText>
      ) : null}
    </>
  );
}

/** The round profile photo (or its add symbol) with the pencil mark; a tap opens the photo sheet. */
export function ProfilePhotoFrame(props: { readonly uri: string | null; readonly onPress: () => void }): ReactElement {
  const l10n = useL10n();
  return (
    <Pressable
      testID="profile-photo-frame"
      accessibilityRole="imagebutton"
      accessibilityLabel={l10n.editPhoto}
      onPress={props.onPress}
      style={styles.photoWrap}
    >
      <PhotoCircle uri={props.uri} size={FRAME} imageTestID="profile-photo-image" addLabel={l10n.add} />
      <View style={[styles.pencil, { backgroundColor: AppTheme.accent, borderColor: AppTheme.background }]}>
        <Text style={styles.pencilGlyph}>✎</Text>
      </View>
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the
 * component renders, after the module has loaded.
 */
const FRAME = 104;
/** The round pencil mark on the photo's corner. */
const PENCIL = 28;

/**
 * The pencil is placed against photoWrap, which alignSelf shrinks to the photo's width; without
 * that, the offsets would count from the screen-wide row. With a 104 frame, an offset of 2 and a
 * size of 28, the mark spans 74 to 102 on both axes. Its border has the background's colour, so it
 * looks cut out of the photo.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  topAction: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body, paddingVertical: Space.md },
  title: { fontSize: TypeSize.displayLarge, marginTop: Space.xl },
  email: { fontSize: TypeSize.label, marginTop: Space.xs },
  photoWrap: { alignSelf: 'center', marginTop: Space.x4 },
  pencil: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: PENCIL,
    height: PENCIL,
    borderRadius: PENCIL / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilGlyph: { color: FixedColor.white, fontSize: TypeSize.label },
});
