/*
 * Draws one chat message as a bubble. chatMedia first reads the message text and tells photos and
 * voice messages from plain words; the content is built from that answer, then framed and placed
 * in a row on the sender's side. What is playing and what is translated is decided by the parent
 * and arrives as props, while a photo keeps its loading and full-size state to itself.
 */
import { memo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { avatarColor } from '../avatar_color';
import { AppText } from '../common/app_text';
import { initialOf } from '../active_table/table_display';
import { chatMedia } from './media_address';

/**
 * The memo around the bubble compares these props shallowly, so a new `shown` object or a new
 * callback makes the bubble render again even when its content is the same.
 */
export interface ChatBubbleProps {
  readonly messageId: string;
  /**
   * The message as sent: plain words, or the form that chatMedia recognises as a photo or a voice
   * message.
   */
  readonly text: string;
  readonly authorName: string;
  readonly mine: boolean;
  /**
   * Picks the icon and label of a voice message; other messages ignore it.
   */
  readonly playing: boolean;
  /** The text to show for someone else's plain message (a translation or the original). */
  readonly shown: { readonly text: string; readonly translated: boolean; readonly hasTranslation: boolean } | null;
  /**
   * The same call is made whether the message is playing or not, so the parent decides between
   * starting and stopping.
   */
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

/**
 * The cropped picture inside a bubble, with a spinner over it while it loads; a tap mounts
 * PhotoViewer with the same address.
 */
function PhotoContent({ url }: { readonly url: string }): ReactElement {
  // Lowered by onLoadEnd, which fires after a failed load as well as a good one, so a broken
  // picture does not leave the spinner turning.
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
  // My bubble is filled with the strong accent and needs white ink; the others' lie on the card
  // colour and take the theme's ink.
  const ink = props.mine ? FixedColor.white : AppTheme.ink;

  // The order of the tests matters. Media comes before plain text, and a photo or voice message
  // whose url is null falls through to the text branches, where the message is shown as words.
  let content: ReactElement;
  if (media.kind === 'photo' && media.url !== null) {
    content = <PhotoContent url={media.url} />;
  } else if (media.kind === 'voice' && media.url !== null) {
    // A separate const keeps the non-null type inside the onPress closure.
    const url = media.url;
    content = (
      <Pressable
        testID="voice-message"
        accessibilityRole="button"
        onPress={() => props.onToggleVoice(props.messageId, url)}
        style={styles.voice}
      >
        <Text style={[styles.voiceIcon, { color: ink }]}>{props.playing ? '■' : '▶'}</Text>
        <AppText style={[styles.text, { color: ink }]}>{props.playing ? l10n.voicePlaying : l10n.voiceMessage}</AppText>
      </Pressable>
    );
  } else if (props.mine || props.shown === null) {
    content = <AppText style={[styles.text, { color: ink }]}>{props.text}</AppText>;
  } else {
    // Without a translation there is just the text. With one, the link offers the other version:
    // the original while `translated` is true, the translation while it is false.
    content = (
      <View>
        <AppText style={[styles.text, { color: ink }]}>{props.shown.text}</AppText>
        {props.shown.hasTranslation ? (
          <Pressable
            testID="translation-toggle"
            accessibilityRole="button"
            onPress={() => props.onToggleOriginal(props.messageId)}
          >
            <AppText tone="accentText" style={styles.toggle}>
              {props.shown.translated ? l10n.seeOriginal : l10n.seeTranslation}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The AppTheme colours are read here at each render, whereas the style sheet below is built
  // once, when the module loads.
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
        <AppText tone="mutedText" style={styles.author}>
          {props.authorName}
        </AppText>
      ) : null}
      {content}
    </View>
  );
  // My row has no avatar, so it returns before the initial is worked out.
  if (props.mine) return <View style={styles.rowMine}>{bubble}</View>;
  const initial = initialOf(props.authorName);
  // The avatar's colour is picked from the author's name, or from the initial when the name is
  // empty.
  return (
    <View style={styles.rowOther}>
      <View style={[styles.smallAvatar, { backgroundColor: avatarColor(props.authorName || initial) }]}>
        <AppText style={styles.smallInitial}>{initial}</AppText>
      </View>
      {bubble}
    </View>
  );
});

/** The diameter of the sender's initial beside others' messages. */
const SMALL_AVATAR = 26;

/**
 * The bottom corner on the sender's side is nearly square: right for mine, left for others. The
 * 78% limit keeps a gap on the far side, so the two sides stay distinct even with long messages.
 * Half of SMALL_AVATAR, 13, makes the avatar a circle.
 */
const styles = StyleSheet.create({
  rowMine: { flexDirection: 'row', justifyContent: 'flex-end' },
  rowOther: { flexDirection: 'row', alignItems: 'flex-end', gap: Space.sm },
  bubble: { maxWidth: '78%', borderRadius: Radius.xxl, paddingHorizontal: Space.xl, paddingVertical: Space.md },
  mine: { borderBottomRightRadius: Radius.micro },
  other: { borderWidth: 1, borderBottomLeftRadius: Radius.micro },
  author: { fontSize: TypeSize.caption, fontFamily: FontFamily.sansSemiBold, marginBottom: Space.xxs },
  text: { fontSize: TypeSize.bodyPlus, lineHeight: 20 },
  toggle: { fontSize: TypeSize.small, marginTop: Space.xs },
  voice: { flexDirection: 'row', alignItems: 'center', gap: Space.md, paddingVertical: Space.xxs },
  voiceIcon: { fontSize: TypeSize.body },
  photo: { width: 200, height: 150, borderRadius: Radius.md, overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)', alignItems: 'center', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
  smallAvatar: {
    width: SMALL_AVATAR,
    height: SMALL_AVATAR,
    borderRadius: SMALL_AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallInitial: { color: FixedColor.white, fontSize: TypeSize.small, fontFamily: FontFamily.sansBold },
});
