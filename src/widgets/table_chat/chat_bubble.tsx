import { memo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { avatarColor } from '../avatar_color';
import { initialOf } from '../active_table/table_display';
import { chatMedia } from './media_address';

export interface ChatBubbleProps {
  readonly messageId: string;
  readonly text: string;
  readonly authorName: string;
  readonly mine: boolean;
  readonly playing: boolean;
  /** The text to show for someone else's plain message (a translation or the original). */
  readonly shown: { readonly text: string; readonly translated: boolean; readonly hasTranslation: boolean } | null;
  readonly onToggleVoice: (messageId: string, url: string) => void;
  readonly onToggleOriginal: (messageId: string) => void;
}

/** A chat photo over the whole screen, whole (not cropped); a tap anywhere or the back button closes it. */
function PhotoViewer({ url, onClose }: { readonly url: string; readonly onClose: () => void }): ReactElement {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <Pressable testID="photo-viewer" accessibilityRole="button" onPress={onClose} style={styles.viewer}>
        <Image testID="photo-viewer-image" source={{ uri: url }} resizeMode="contain" style={styles.viewerImage} />
      </Pressable>
    </Modal>
  );
}

function PhotoContent({ url }: { readonly url: string }): ReactElement {
  const [loading, setLoading] = useState(true);
  const [fullSize, setFullSize] = useState(false);
  return (
    <Pressable
      testID="chat-photo-open"
      accessibilityRole="imagebutton"
      onPress={() => setFullSize(true)}
      style={styles.photo}
    >
      <Image
        testID="chat-photo-image"
        source={{ uri: url }}
        resizeMode="cover"
        style={styles.photo}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={AppTheme.accent} /> : null}
      {fullSize ? <PhotoViewer url={url} onClose={() => setFullSize(false)} /> : null}
    </Pressable>
  );
}

/** One message: mine on the right, others' on the left with their initial and name. */
export const ChatBubble = memo(function ChatBubble(props: ChatBubbleProps): ReactElement {
  const l10n = useL10n();
  const media = chatMedia(props.text);
  const ink = props.mine ? '#FFFFFF' : AppTheme.ink;

  let content: ReactElement;
  if (media.kind === 'photo' && media.url !== null) {
    content = <PhotoContent url={media.url} />;
  } else if (media.kind === 'voice' && media.url !== null) {
    const url = media.url;
    content = (
      <Pressable
        testID="voice-message"
        accessibilityRole="button"
        onPress={() => props.onToggleVoice(props.messageId, url)}
        style={styles.voice}
      >
        <Text style={[styles.voiceIcon, { color: ink }]}>{props.playing ? '■' : '▶'}</Text>
        <Text style={[AppTheme.body, styles.text, { color: ink }]}>
          {props.playing ? l10n.voicePlaying : l10n.voiceMessage}
        </Text>
      </Pressable>
    );
  } else if (props.mine || props.shown === null) {
    content = <Text style={[AppTheme.body, styles.text, { color: ink }]}>{props.text}</Text>;
  } else {
    content = (
      <View>
        <Text style={[AppTheme.body, styles.text, { color: ink }]}>{props.shown.text}</Text>
        {props.shown.hasTranslation ? (
          <Pressable
            testID="translation-toggle"
            accessibilityRole="button"
            onPress={() => props.onToggleOriginal(props.messageId)}
          >
            <Text style={[AppTheme.body, styles.toggle, { color: AppTheme.accentText }]}>
              {props.shown.translated ? l10n.seeOriginal : l10n.seeTranslation}
            </Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  const bubble = (
    <View
      testID={props.mine ? 'bubble-mine' : 'bubble-other'}
      style={[
        styles.bubble,
        props.mine
          ? [styles.mine, { backgroundColor: AppTheme.accentStrong }]
          : [styles.other, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }],
      ]}
    >
      {!props.mine ? (
        <Text style={[AppTheme.body, styles.author, { color: AppTheme.mutedText }]}>{props.authorName}</Text>
      ) : null}
      {content}
    </View>
  );
  if (props.mine) return <View style={styles.rowMine}>{bubble}</View>;
  const initial = initialOf(props.authorName);
  return (
    <View style={styles.rowOther}>
      <View style={[styles.smallAvatar, { backgroundColor: avatarColor(props.authorName || initial) }]}>
        <Text style={styles.smallInitial}>{initial}</Text>
      </View>
      {bubble}
    </View>
  );
});

const styles = StyleSheet.create({
  rowMine: { flexDirection: 'row', justifyContent: 'flex-end' },
  rowOther: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bubble: { maxWidth: '78%', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { borderBottomRightRadius: 4 },
  other: { borderWidth: 1, borderBottomLeftRadius: 4 },
  author: { fontSize: 11, fontFamily: FontFamily.sansSemiBold, marginBottom: 2 },
  text: { fontSize: 14.5, lineHeight: 20 },
  toggle: { fontSize: 12, marginTop: 4 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  voiceIcon: { fontSize: 14 },
  photo: { width: 200, height: 150, borderRadius: 12, overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)', alignItems: 'center', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
  smallAvatar: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  smallInitial: { color: '#FFFFFF', fontSize: 12, fontFamily: FontFamily.sansBold },
});
