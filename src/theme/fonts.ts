import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSerifDisplay_400Regular } from '@expo-google-fonts/dm-serif-display/400Regular';
import { DMSerifDisplay_400Regular_Italic } from '@expo-google-fonts/dm-serif-display/400Regular_Italic';

/**
 * The app's font families. Each weight is a family of its own (Android does not pick a weight inside a
 * custom family), so a bold text sets `fontFamily: FontFamily.sansBold` rather than `fontWeight`.
 * Only these files are imported, so only they land in the build.
 */
export const FontFamily = {
  sans: 'DMSans_400Regular',
  sansMedium: 'DMSans_500Medium',
  sansSemiBold: 'DMSans_600SemiBold',
  sansBold: 'DMSans_700Bold',
  serif: 'DMSerifDisplay_400Regular',
  serifItalic: 'DMSerifDisplay_400Regular_Italic',
} as const;

/** The map handed to expo-font's `useFonts` by the app root. */
export const fontAssets: Record<(typeof FontFamily)[keyof typeof FontFamily], number> = {
  [FontFamily.sans]: DMSans_400Regular,
  [FontFamily.sansMedium]: DMSans_500Medium,
  [FontFamily.sansSemiBold]: DMSans_600SemiBold,
  [FontFamily.sansBold]: DMSans_700Bold,
  [FontFamily.serif]: DMSerifDisplay_400Regular,
  [FontFamily.serifItalic]: DMSerifDisplay_400Regular_Italic,
};
