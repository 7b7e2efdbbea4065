/*
 * Lets the user write to a table's chat by text, quick phrase, photo or voice. All four end in
 * TableService.sendMessage; photos and voice recordings are uploaded first, and the address that
 * comes back is wrapped into the message text. While a recording runs, the bar gives way to a
 * clock with a cancel and a send button.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MESSAGE_TEXT_MAX_LENGTH, photoMessageText, voiceMessageText } from '../../documents/message_document';
import { useL10n } from '../../l10n/l10n_context';
import type { LocalFile } from '../../platform/file_storage/file_storage_port';
import { platform } from '../../platform/platform';
import { logFailure } from '../../services/log_failure';
import { StorageService } from '../../services/storage_service';
import { TableService } from '../../services/table_service';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { showRootMessage } from '../common/message_host';
import { SelectableChip } from '../common/selectable_chip';
import { recordingClock, useVoiceRecording } from './use_voice_recording';

/** The gallery picture's JPEG quality. */
const PHOTO_QUALITY = 80;
/** The diameter of the bar's round buttons. */
const ROUND = 38;

export interface ChatInputBarProps {
  /**
   * The table the messages go to; the voice upload receives it too.
   */
  readonly tableId: string;
  /** My display name; nothing is sent while it is unknown. */
  readonly myName: string | null;
  /** Quick phrases are for guests who have not written yet. */
  readonly offerQuickPhrases: boolean;
  /**
   * Called with true when I tap a quick phrase (which makes me someone who has spoken), and with false
   * when that phrase could not be sent, so the phrases come back.
   */
  readonly onSpoke: (spoke: boolean) => void;
  /** Whether the screen is still shown (checked after every awaited step). */
  readonly isMounted: () => boolean;
}

/** The chat's bottom bar: quick phrases, the field and its buttons, or the recording bar. */
export function ChatInputBar({
  tableId,
  myName,
  offerQuickPhrases,
  onSpoke,
  isMounted,
}: ChatInputBarProps): ReactElement {
  const l10n = useL10n();
  // The draft is held above the switch between the two layouts, so it is still there when a
  // recording ends.
  const [text, setText] = useState('');

  // Given to useVoiceRecording, which calls it with the recorded file; it therefore has to be
  // defined before that hook is called.
  const sendVoice = useCallback(
    async (file: LocalFile) => {
      if (myName === null) return;
      const url = await StorageService.uploadVoiceMessage(file, tableId);
      // A null address means there is nothing to link to, so no message is sent. `isMounted` is a
      // function so that it answers for this moment; a boolean would still hold the value from the
      // render that began the upload.
      if (url === null || !isMounted()) return;
      await TableService.sendMessage(myName, tableId, voiceMessageText(url));
    },
    [isMounted, myName, tableId],
  );
  const voice = useVoiceRecording(sendVoice);

  const _send = () => {
    // The trimmed text is what gets sent: "  hi " goes out as "hi". Spaces alone count as empty
    // and stay in the field.
    const trimmed = text.trim();
    if (trimmed === '' || myName === null) return;
    // Cleared without waiting for the send, so the next message can be typed at once. It stands
    // after the guard, so a draft is kept while my name is unknown.
    setText('');
    void TableService.sendMessage(myName, tableId, trimmed);
  };

  const _startRecording = async () => {
    // A refused microphone would otherwise leave the tap without any answer.
    if ((await voice.start()) === 'refused' && isMounted()) {
      // Goes to the root message host, as this bar has no message area of its own.
      showRootMessage({ text: l10n.microphoneRefused, tone: 'failure' });
    }
  };

  const _quickChip = (phrase: string) => {
    if (myName === null) return;
    // Told before the send, so the parent can take the phrases away at once instead of after the
    // reply.
    onSpoke(true);
    void TableService.sendMessage(myName, tableId, phrase).then((sent) => {
      // Undoes the call above when the send reports failure; after a success nothing more is
      // needed.
      if (!sent && isMounted()) onSpoke(false);
    });
  };

  const _sendPhoto = async () => {
    let file: LocalFile | null;
    try {
      // The pick ends in a file, in null or in an error. An error is logged and stops here, null
      // stops at the test below, and the user sees no message in either case.
      file = await platform().imagePicker.pickImage({ source: 'gallery', quality: PHOTO_QUALITY });
    } catch (error) {
      logFailure('Erreur choix photo : ', error);
      return;
    }
    // Tested before the upload, so no file is stored for a message that could not be sent.
    if (file === null || myName === null || !isMounted()) return;
    const url = await StorageService.uploadProfilePhoto(file);
    // Asked a second time because the upload is another wait, during which the screen may have
    // gone.
    if (url === null || !isMounted()) return;
    await TableService.sendMessage(myName, tableId, photoMessageText(url));
  };

  // This return stands below all the hooks, so they run in the same order in both layouts, as
  // React requires.
  if (voice.recording) {
    // Both buttons hand over to the voice hook: the bin calls cancel(), the arrow stopAndSend().
    // The normal bar returns when the hook's `recording` turns false.
    return (
      <View testID="recording-bar" style={[styles.bar, styles.recordingBar, { backgroundColor: AppTheme.card }]}>
        <Text style={[styles.mic, { color: FixedColor.alertRed }]}>🎙️</Text>
        <AppText testID="recording-clock" style={styles.clock}>
          {recordingClock(voice.seconds)}
        </AppText>
        <AppText tone="mutedText" style={styles.listening}>
          {l10n.voiceRecording}
        </AppText>
        <Pressable
          testID="recording-cancel"
          accessibilityRole="button"
          accessibilityLabel="🗑"
          onPress={() => void voice.cancel()}
          style={[styles.round, { backgroundColor: AppTheme.mist }]}
        >
          <Text style={styles.icon}>🗑</Text>
        </Pressable>
        <Pressable
          testID="recording-send"
          accessibilityRole="button"
          accessibilityLabel={l10n.send}
          onPress={() => void voice.stopAndSend()}
          style={[styles.round, { backgroundColor: AppTheme.accentStrong }]}
        >
          <Text style={[styles.icon, styles.white]}>➤</Text>
        </Pressable>
      </View>
    );
  }

  // A quick phrase is its chip's key as well as its message, so the two phrases must differ. The
  // keyboard's send key and the round button share _send. `submitBehavior="submit"` keeps the
  // focus in the field after sending, so the keyboard stays open for the next message.
  return (
    <View>
      {offerQuickPhrases ? (
        <View style={styles.quickRow} testID="quick-phrases">
          {[l10n.quickOnMyWay, l10n.quickImHere].map((phrase) => (
            <SelectableChip
              key={phrase}
              testID="quick-phrase"
              label={phrase}
              onPress={() => _quickChip(phrase)}
              look="phrase"
            />
          ))}
        </View>
      ) : null}
      <View style={styles.bar}>
        <TextInput
          testID="chat-input"
          value={text}
          onChangeText={setText}
          maxLength={MESSAGE_TEXT_MAX_LENGTH}
          placeholder={l10n.tableMessageHint}
          placeholderTextColor={AppTheme.placeholder}
          returnKeyType="send"
          onSubmitEditing={_send}
          submitBehavior="submit"
          style={[styles.field, { color: AppTheme.ink, backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
        />
        <Pressable
          testID="chat-mic"
          accessibilityRole="button"
          accessibilityLabel="🎙️"
          onPress={() => void _startRecording()}
          style={[styles.round, { backgroundColor: AppTheme.mist }]}
        >
          <Text style={styles.icon}>🎙️</Text>
        </Pressable>
        <Pressable
          testID="chat-photo"
          accessibilityRole="button"
          accessibilityLabel="📷"
          onPress={() => void _sendPhoto()}
          style={[styles.round, { backgroundColor: AppTheme.mist }]}
        >
          <Text style={styles.icon}>📷</Text>
        </Pressable>
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={l10n.send}
          onPress={_send}
          style={[styles.round, { backgroundColor: AppTheme.accentStrong }]}
        >
          <Text style={[styles.icon, styles.white]}>➤</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half of ROUND, 19, turns the 38-wide buttons into circles. `flex: 1` on the field and on the
 * recording label takes the width left over, which keeps the buttons at the end of the bar.
 * Tabular figures are equally wide, so the clock does not shift as its digits change.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.sm,
  },
  recordingBar: { borderRadius: Radius.sheet, marginHorizontal: Space.xl },
  field: {
    flex: 1,
    borderWidth: 1,
    borderRadius: Radius.x3l,
    paddingHorizontal: Space.xxl,
    paddingVertical: 9,
    fontSize: TypeSize.bodyPlus,
  },
  round: { width: ROUND, height: ROUND, borderRadius: ROUND / 2, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: TypeSize.lead },
  white: { color: FixedColor.white },
  mic: { fontSize: TypeSize.subtitle },
  clock: { fontSize: TypeSize.body, fontFamily: FontFamily.sansBold, fontVariant: ['tabular-nums'] },
  listening: { flex: 1, fontSize: TypeSize.label },
  quickRow: { flexDirection: 'row', gap: Space.md, paddingHorizontal: Space.xl, paddingTop: Space.sm },
});
