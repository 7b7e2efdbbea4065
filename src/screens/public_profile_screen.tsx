/*
 * Lays out a member's profile from state that a hook derives from the raw route parameter. The
 * hook supplies the cleaned profile, the honour count, the current message and dialog, and the
 * handlers; the component keeps no state itself and only decides which parts appear. Choosing a
 * menu entry goes back to the hook, whose results return as a dialog or as a message in the bar.
 * Two of the hook module's exports are passed on from here, so the screen's tests can import them
 * together with the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { RoundIconButton } from '../widgets/common/buttons';
import { FAILURE_RED, MessageBar, type Message } from '../widgets/common/message_bar';
import { GradientPanel } from '../widgets/join_table/gradient_panel';
import { InterestsBlock } from '../widgets/join_table/join_cards';
import { HonourBadge } from '../widgets/public_profile/honour_badge';
import { ProfileMenu } from '../widgets/public_profile/profile_dialogs';
import { avatarInitial } from '../widgets/public_profile/profile_input';
import { usePublicProfile } from '../widgets/public_profile/use_public_profile';

/**
 * Tied to the 'PublicProfile' entry of the route list, so a change to that route's parameters
 * shows up here as a type error.
 */
export type PublicProfileScreenProps = NativeStackScreenProps<RootStackParamList, 'PublicProfile'>;

export { BLOCKED_CLOSE_DELAY_MS, _honoredTables } from '../widgets/public_profile/use_public_profile';

/** A confirmation on the second green, a failure in red. */
function ProfileMessageBar({ message }: { readonly message: Message | null }): ReactElement | null {
  // The bar takes no space while there is nothing to say.
  if (!message) return null;
  // Only the 'failure' tone turns red; every other tone gets the green.
  const background = message.tone === 'failure' ? FAILURE_RED : AppTheme.sageStrong;
  return <MessageBar text={message.text} color={background} />;
}

/**
 * Another user as the people at a table see them: photo, name, tag, how many meals they shared and
 * their interests, with the way to report or block them (not on one's own profile).
 */
export function PublicProfileScreen({ navigation, route }: PublicProfileScreenProps): ReactElement {
  // The insets are added to the header's top padding and to the end of the scrolled content, so
  // the buttons and the last card stay clear of the system bars.
  const insets = useSafeAreaInsets();
  // The route parameter goes in unprocessed and only the returned profile is used below, so
  // fallbacks such as the name for a missing one stay in one place. `mine` hides the menu button,
  // which is the only way on this screen to reach reporting and blocking.
  const { l10n, dialog, message, profile, mine, honored, menuOpen, setMenuOpen, close, onMenuChoice } =
    usePublicProfile(navigation, route.params.profile);

  // Optional parts follow the profile's fields. An empty or null photo address falls back to the
  // initial, an empty tag is left out, and a null user id removes the badge, since there is nobody
  // to count tables for. The mood chip sits inside the restaurant card, so a mood without a
  // restaurant is not shown. Empty hobbies give a card saying so instead of a gap. The menu, the
  // message bar and the dialog come after the ScrollView, as its siblings, so they do not scroll
  // away with the content.
  return (
    <View testID="public-profile-screen" style={[styles.page, { backgroundColor: AppTheme.background }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space.x6 }]}>
        <GradientPanel style={[styles.header, { paddingTop: insets.top + Space.xl }]}>
          <View style={styles.headerRow}>
            <RoundIconButton testID="profile-back" label={l10n.back} glyph="←" onPress={close} />
            {mine ? null : (
              <RoundIconButton testID="profile-menu-button" label="Menu" glyph="⋮" onPress={() => setMenuOpen(true)} />
            )}
          </View>
        </GradientPanel>

        <View style={styles.identity}>
          <View
            testID="profile-avatar"
            style={[
              styles.avatar,
              { borderColor: AppTheme.card, backgroundColor: AppTheme.paleGreen, shadowColor: AppTheme.accent },
            ]}
          >
            {profile.photoUrl ? (
              <Image testID="profile-photo" source={{ uri: profile.photoUrl }} style={styles.photo} />
            ) : (
              <AppText variant="serifDisplay" tone="accentText" style={styles.initial}>
                {avatarInitial(profile.name)}
              </AppText>
            )}
          </View>
          <AppText variant="serifDisplay" style={styles.name}>
            {profile.name}
          </AppText>
          {profile.tag.length > 0 ? (
            <AppText tone="mutedText" style={styles.tag}>
              {profile.tag}
            </AppText>
          ) : null}
          {profile.userId !== null ? <HonourBadge count={honored} /> : null}
        </View>

        <View style={styles.body}>
          {profile.restaurant !== null ? (
            <View
              testID="shared-table-card"
              style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
            >
              <Text style={styles.cardIcon}>🍴</Text>
              <View style={styles.cardTextBlock}>
                <AppText tone="mutedText" style={styles.cardLabel}>
                  {l10n.sharedTableLabel}
                </AppText>
                <AppText style={styles.cardTitle}>{profile.restaurant}</AppText>
              </View>
              {profile.mood !== null ? (
                <View style={[styles.moodChip, { backgroundColor: AppTheme.mint }]}>
                  <AppText tone="accentText" style={styles.moodText}>
                    {l10n.moodLabel(profile.mood)}
                  </AppText>
                </View>
              ) : null}
            </View>
          ) : null}

          {profile.hobbies.length > 0 ? (
            <InterestsBlock heading={l10n.likesOf(profile.name)} hobbies={profile.hobbies} />
          ) : (
            <View
              testID="no-hobbies-card"
              style={[styles.card, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}
            >
              <AppText tone="mutedText" style={styles.note}>
                {l10n.noHobbiesYet}
              </AppText>
            </View>
          )}

          <View
            testID="privacy-note"
            style={[styles.card, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}
          >
            <Text style={[styles.cardIcon, { color: AppTheme.muted }]}>ⓘ</Text>
            <AppText tone="mutedText" style={styles.note}>
              {l10n.profilePrivacyNote}
            </AppText>
          </View>
        </View>
      </ScrollView>
      {menuOpen ? <ProfileMenu onChoose={onMenuChoice} onClose={() => setMenuOpen(false)} /> : null}
      <ProfileMessageBar message={message} />
      {dialog}
    </View>
  );
}

/**
 * Shared by three values that must agree: the size, the radius and the upward shift. At 120 the
 * radius is 60, a full circle, and the identity block moves up by 60, so half the avatar lies over
 * the header. The header's bottom padding of 70 leaves 10 between the button row and the avatar; a
 * larger avatar needs more padding.
 */
const AVATAR_SIZE = 120;

/**
 * Colours are not in this sheet: it is built once when the module loads, whereas the component
 * reads AppTheme on each render. In the avatar style, the hidden overflow cuts the square photo to
 * the circle. The shadow values serve iOS and `elevation` serves Android, so both are needed for
 * depth on the two platforms.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  header: { paddingHorizontal: Space.x4, paddingBottom: 70 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  identity: { alignItems: 'center', marginTop: -AVATAR_SIZE / 2, paddingHorizontal: Space.x4 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  photo: { width: '100%', height: '100%' },
  initial: { fontSize: GlyphSize.portrait },
  name: { fontSize: TypeSize.display, marginTop: Space.xxl, textAlign: 'center' },
  tag: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.body, marginTop: Space.xs },
  body: { padding: Space.x4, gap: Space.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xl,
    borderWidth: 1,
    borderRadius: Radius.xl,
    padding: Space.xxl,
  },
  cardIcon: { fontSize: TypeSize.title },
  cardTextBlock: { flex: 1 },
  cardLabel: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.small },
  cardTitle: { fontSize: TypeSize.bodyLarge, marginTop: Space.xxs },
  moodChip: { borderRadius: Radius.md, paddingHorizontal: Space.lg, paddingVertical: Space.xs },
  moodText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.small },
  note: { flex: 1, fontSize: TypeSize.label, lineHeight: 19 },
});
