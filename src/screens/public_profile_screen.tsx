import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { RoundIconButton } from '../widgets/common/buttons';
import { FAILURE_RED, MessageBar, type Message } from '../widgets/common/message_bar';
import { GradientPanel } from '../widgets/join_table/gradient_panel';
import { InterestsBlock } from '../widgets/join_table/join_cards';
import { HonourBadge } from '../widgets/public_profile/honour_badge';
import { ProfileMenu } from '../widgets/public_profile/profile_dialogs';
import { avatarInitial } from '../widgets/public_profile/profile_input';
import { usePublicProfile } from '../widgets/public_profile/use_public_profile';

export type PublicProfileScreenProps = NativeStackScreenProps<RootStackParamList, 'PublicProfile'>;

export { BLOCKED_CLOSE_DELAY_MS, _honoredTables } from '../widgets/public_profile/use_public_profile';

/** A confirmation on the second green, a failure in red. */
function ProfileMessageBar({ message }: { readonly message: Message | null }): ReactElement | null {
  if (!message) return null;
  const background = message.tone === 'failure' ? FAILURE_RED : AppTheme.sageStrong;
  return <MessageBar text={message.text} color={background} />;
}

/**
 * Another user as the people at a table see them: photo, name, tag, how many meals they shared and
 * their interests, with the way to report or block them (not on one's own profile).
 */
export function PublicProfileScreen({ navigation, route }: PublicProfileScreenProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { l10n, dialog, message, profile, mine, honored, menuOpen, setMenuOpen, close, onMenuChoice } =
    usePublicProfile(navigation, route.params.profile);

  return (
    <View testID="public-profile-screen" style={[styles.page, { backgroundColor: AppTheme.background }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <GradientPanel style={[styles.header, { paddingTop: insets.top + 12 }]}>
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
              <Text style={[AppTheme.serifDisplay, styles.initial, { color: AppTheme.accentText }]}>
                {avatarInitial(profile.name)}
              </Text>
            )}
          </View>
          <Text style={[AppTheme.serifDisplay, styles.name]}>{profile.name}</Text>
          {profile.tag.length > 0 ? (
            <Text style={[styles.tag, { color: AppTheme.mutedText }]}>{profile.tag}</Text>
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
                <Text style={[styles.cardLabel, { color: AppTheme.mutedText }]}>{l10n.sharedTableLabel}</Text>
                <Text style={[AppTheme.body, styles.cardTitle]}>{profile.restaurant}</Text>
              </View>
              {profile.mood !== null ? (
                <View style={[styles.moodChip, { backgroundColor: AppTheme.mint }]}>
                  <Text style={[styles.moodText, { color: AppTheme.accentText }]}>{l10n.moodLabel(profile.mood)}</Text>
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
              <Text style={[AppTheme.body, styles.note, { color: AppTheme.mutedText }]}>{l10n.noHobbiesYet}</Text>
            </View>
          )}

          <View
            testID="privacy-note"
            style={[styles.card, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}
          >
            <Text style={[styles.cardIcon, { color: AppTheme.muted }]}>ⓘ</Text>
            <Text style={[AppTheme.body, styles.note, { color: AppTheme.mutedText }]}>{l10n.profilePrivacyNote}</Text>
          </View>
        </View>
      </ScrollView>
      {menuOpen ? <ProfileMenu onChoose={onMenuChoice} onClose={() => setMenuOpen(false)} /> : null}
      <ProfileMessageBar message={message} />
      {dialog}
    </View>
  );
}

const AVATAR_SIZE = 120;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 70 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  identity: { alignItems: 'center', marginTop: -AVATAR_SIZE / 2, paddingHorizontal: 20 },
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
  initial: { fontSize: 48 },
  name: { fontSize: 26, marginTop: 14, textAlign: 'center' },
  tag: { fontFamily: FontFamily.sansMedium, fontSize: 14, marginTop: 4 },
  body: { padding: 20, gap: 14 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 14 },
  cardIcon: { fontSize: 20 },
  cardTextBlock: { flex: 1 },
  cardLabel: { fontFamily: FontFamily.sansSemiBold, fontSize: 12 },
  cardTitle: { fontSize: 15, marginTop: 2 },
  moodChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  moodText: { fontFamily: FontFamily.sansSemiBold, fontSize: 12 },
  note: { flex: 1, fontSize: 13, lineHeight: 19 },
});
