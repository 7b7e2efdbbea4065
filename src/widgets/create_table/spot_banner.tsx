import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import type { MevoraSpotLink } from '../../navigation/pending_routes';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

/** The banner of a screen opened from a venue link: the venue is ready, with its offer when it has one. */
export function SpotBanner({ link }: { readonly link: MevoraSpotLink }): ReactElement {
  const l10n = useL10n();
  const offer = link.offer?.trim() ?? '';
  return (
    <View testID="spot-banner" style={[styles.banner, { backgroundColor: AppTheme.mint, borderColor: AppTheme.sage }]}>
      <Text style={styles.qr}>▦</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: AppTheme.ink }]}>{l10n.mevoraSpot}</Text>
        <Text style={[styles.line, { color: AppTheme.ink }]}>{l10n.mevoraSpotReady(link.name)}</Text>
        {offer !== '' ? (
          <Text style={[styles.offer, { color: AppTheme.accentText }]}>{l10n.mevoraSpotOffer(offer)}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', gap: 12, borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 14 },
  qr: { fontSize: 26 },
  texts: { flex: 1 },
  title: { fontFamily: FontFamily.sansBold, fontSize: 14 },
  line: { fontFamily: FontFamily.sans, fontSize: 13, marginTop: 2 },
  offer: { fontFamily: FontFamily.sansSemiBold, fontSize: 13, marginTop: 4 },
});
