/**
 * The process-wide dark-mode flag. Every colour of the palette is chosen from it at the moment it is read.
 * Only the app root changes it (through `MevoraApp.setDarkMode`), and it rebuilds the interface right after.
 */
let darkMode = false;

export function isDarkMode(): boolean {
  return darkMode;
}

/** For the app root only: other code switches the theme with `MevoraApp.setDarkMode`. */
export function setDarkModeFlag(value: boolean): void {
  darkMode = value;
}
