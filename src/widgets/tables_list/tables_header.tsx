/*
 * Draws the top row of the list: a title block that takes the free width, then two round buttons
 * of equal size. It holds no state of its own. The bell's colours, glyph and accessibility state
 * all derive from the single alertsOn prop, so they cannot disagree, and the photo button falls
 * back to a glyph and to being disabled when its props are missing.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { withOpacity } from './table_card_text';

/** The diameter of the bell and photo circles. */
const CIRCLE = 38;

export interface TablesHeaderProps {
  /**
   * Passed with count to l10n.tableCount, which builds the whole line, so word order and plurals
   * stay in the translations. It can be any label, including the pending "..." from useMyLocality.
   */
  readonly locality: string;
  readonly count: number;
  readonly alertsOn: boolean;
  readonly onToggleAlerts: () => void;
  /**
   * Null and an empty string both fail the truth test below, and the 👤 glyph is drawn instead of
   * an image.
   */
  readonly photoUrl: string | null;
  /** Opens the profile; null while there is no profile screen to open. */
  readonly onOpenProfile: (() => void) | null;
}

/** The title over the locality and table count, the nearby-alerts bell and the user's photo. */
export function TablesHeader(props: TablesHeaderProps): ReactElement {
  const l10n = useL10n();
  const { alertsOn } = props;
  // A null onOpenProfile both disables the photo button and becomes undefined for onPress, which
  // does not take null.
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.openTables}
        </AppText>
        <AppText testID="table-count" tone="mutedText" style={styles.count}>
          {l10n.tableCount(props.locality, props.count)}
        </AppText>
      </View>
      <Pressable
        testID="alerts-bell"
        accessibilityRole="switch"
        accessibilityState={{ checked: alertsOn }}
        onPress={props.onToggleAlerts}
        style={[
          styles.circle,
          {
            backgroundColor: alertsOn ? withOpacity(AppTheme.accent, 0.18) : AppTheme.card,
            borderColor: alertsOn ? AppTheme.accent : AppTheme.line,
          },
        ]}
      >
        <Text style={[styles.glyph, !alertsOn && styles.inactive]}>{alertsOn ? '🔔' : '🔕'}</Text>
      </Pressable>
      <Pressable
        testID="profile-photo"
        accessibilityRole="button"
        disabled={props.onOpenProfile === null}
        onPress={props.onOpenProfile ?? undefined}
        style={[styles.circle, { backgroundColor: AppTheme.paleGreen, borderColor: AppTheme.line }]}
      >
        {props.photoUrl ? (
          <Image source={{ uri: props.photoUrl }} style={styles.photo} />
        ) : (
          <Text style={styles.glyph}>👤</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Half of CIRCLE as the radius, 19 of 38, makes the buttons round, and overflow 'hidden' cuts the
 * square photo to that shape. AppTheme colours are set inline in the component because this object
 * is built once, when the module loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.lg, paddingHorizontal: Space.x3, paddingTop: Space.xl },
  titles: { flex: 1 },
  title: { fontSize: TypeSize.headline },
  count: { fontSize: TypeSize.caption, marginTop: Space.xxs },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  glyph: { fontSize: TypeSize.leadPlus },
  inactive: { opacity: 0.55 },
  photo: { width: CIRCLE, height: CIRCLE },
});
