/*
 * Draws a bordered card with a glyph on the left and, on the right, a title, a line naming the
 * venue and possibly its offer. It holds no state: the text comes from the link passed in and the
 * current translations.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import type { MevoraSpotLink } from '../../navigation/pending_routes';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** The banner of a screen opened from a venue link: the venue is ready, with its offer when it has one. */
export function SpotBanner({ link }: { readonly link: MevoraSpotLink }): ReactElement {
  const l10n = useL10n();
  // A missing offer and one made of blanks both end up empty here, so the offer line is left out.
  // Other text loses its outer spaces: "  Free coffee " is shown as "Free coffee".
  const offer = link.offer?.trim() ?? '';
  return (
    <View testID="spot-banner" style={[styles.banner, { backgroundColor: AppTheme.mint, borderColor: AppTheme.sage }]}>
      <Text style={styles.qr}>▦</Text>
      <View style={styles.texts}>
        <AppText tone="ink" style={styles.title}>
          {l10n.mevoraSpot}
        </AppText>
        <AppText tone="ink" style={styles.line}>
          {l10n.mevoraSpotReady(link.name)}
        </AppText>
        {offer !== '' ? (
          <AppText tone="accentText" style={styles.offer}>
            {l10n.mevoraSpotOffer(offer)}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left beside the glyph, so a long venue name wraps inside the card.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: Space.xl,
    borderRadius: Radius.xl,
    borderWidth: 1,
    padding: Space.xxl,
    marginBottom: Space.xxl,
  },
  qr: { fontSize: GlyphSize.tile },
  texts: { flex: 1 },
  title: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.body },
  line: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, marginTop: Space.xxs },
  offer: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.label, marginTop: Space.xs },
});
