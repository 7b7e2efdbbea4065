/*
 * Turns message documents into chat lines and draws them in an inverted list of bubbles. One key
 * per line, made in `chatLine`, ties the row, its translation and its voice playback together. An
 * effect hands other people's text to `translations.request`; when a result arrives, the hook's
 * state changes and the list draws again with `shownText`. Photos, voice notes and the viewer's
 * own messages are never sent for translation.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { asNonEmptyString, asString } from '../../documents/field_readers';
import { UNKNOWN_AUTHOR_NAME } from '../../documents/message_document';
import type { MessageMap } from '../../services/table_service';
import { Space } from '../../theme/tokens';
import { ChatBubble } from './chat_bubble';
import { chatMedia } from './media_address';
import type { Translations } from './use_translations';
import { translationKey } from './use_translations';
import type { VoicePlayback } from './use_voice_playback';

/** A message as the chat draws it. */
export interface ChatLine {
  readonly key: string;
  /**
   * Null when the message names no author; such a line is never drawn as the viewer's own.
   */
  readonly authorId: string | null;
  readonly authorName: string;
  readonly text: string;
}

export function chatLine(message: MessageMap): ChatLine {
  const text = asString(message.text, '');
  return {
    key: translationKey(message.id, text),
    authorId: asNonEmptyString(message.author_id),
    authorName: asString(message.author_name, UNKNOWN_AUTHOR_NAME),
    text,
  };
}

export interface ChatListProps {
  /** The visible messages, oldest first. */
  readonly lines: readonly ChatLine[];
  readonly myUid: string | null;
  readonly translations: Translations;
  readonly playback: VoicePlayback;
}

const Separator = () => <View style={styles.separator} />;

/** The messages drawn from the bottom up, newest at the bottom; only what is on screen is drawn. */
export function ChatList({ lines, myUid, translations, playback }: ChatListProps): ReactElement {
  // An inverted list puts index 0 at the bottom, so the newest line has to come first. The spread
  // copies the array because `reverse` works in place and would reorder the caller's lines.
  const newestFirst = useMemo(() => [...lines].reverse(), [lines]);
  const { request } = translations;

  // Depends on `request` alone, not on `translations`, which is a new object at each render. Runs
  // again for every change of `lines`, which costs little because `request` drops a key it has
  // already asked for.
  useEffect(() => {
    for (const line of lines) {
      if (line.authorId === myUid || chatMedia(line.text).kind !== 'text') continue;
      request(line.key, line.text);
    }
  }, [lines, myUid, request]);

  return (
    <FlatList
      testID="chat-list"
      inverted
      data={newestFirst}
      extraData={{ translations, playingId: playback.playingId }}
      keyExtractor={(line) => line.key}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      windowSize={7}
      renderItem={({ item }) => {
        // Without the null check, a message with no author would count as the viewer's whenever
        // `myUid` is null.
        const mine = myUid !== null && item.authorId === myUid;
        return (
          <ChatBubble
            messageId={item.key}
            text={item.text}
            authorName={item.authorName}
            mine={mine}
            playing={playback.playingId === item.key}
            shown={mine ? null : translations.shownText(item.key, item.text)}
            onToggleVoice={playback.toggle}
            onToggleOriginal={translations.toggleOriginal}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Space.xl, paddingVertical: Space.lg },
  separator: { height: 10 },
});
