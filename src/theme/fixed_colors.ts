/**
 * Colours that do not follow the dark-mode flag: white on filled buttons, the brand colours of other
 * services, the alert reds, and the light palette's values where a surface stays light in both modes
 * (the splash, the home-screen widget, the map's info window). The palette in app_theme.ts holds every
 * colour that does follow the flag.
 */
export const FixedColor = {
  white: '#FFFFFF',
  /** The light page background. */
  cream: '#FAF6F0',
  /** The dark page background. */
  nightPage: '#121A10',
  /** The dark surface, under dialogs in night mode. */
  nightSurface: '#1E2A1A',
  /** The light ink. */
  forestInk: '#1F3D1A',
  /** The light secondary-text tone. */
  mutedInk: '#51614D',
  /** The light accent as text. */
  accentInk: '#466A3B',
  /** The light sage as text. */
  sageInk: '#556F5B',
  /** The light accent. */
  leafGreen: '#5A8A4D',
  /** The light sand fill and its gold line (the confetti's warm pieces). */
  sand: '#E8D5B8',
  sandLine: '#C9B08A',
  /** Failure bars and the destructive buttons. */
  failureRed: '#C0392B',
  /** Unread dots, recording and blocking. */
  alertRed: '#E53935',
  /** Sign-in field errors, and their fill. */
  errorRed: '#C62828',
  errorFill: '#FDECEA',
  reportOrange: '#EF6C00',
  linkedInBlue: '#0A66C2',
  googleBlue: '#4285F4',
} as const;
