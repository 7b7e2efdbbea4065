/**
 * The process-wide dark-mode flag. Every colour of the palette is chosen from it at the moment it is read.
 * The app root on screen owns the switch: it registers with `DarkMode.onSwitch`, and `DarkMode.set` asks
 * it to change the flag, which it does while rebuilding the interface.
 */
let darkMode = false;

export function isDarkMode(): boolean {
  return darkMode;
}

/** For the app root only: other code switches the theme with `DarkMode.set`. */
export function setDarkModeFlag(value: boolean): void {
  darkMode = value;
}

/** What a root does to switch: set the flag with `setDarkModeFlag` and rebuild. */
type SwitchHandler = (value: boolean) => void;

let liveHandler: SwitchHandler | null = null;

export const DarkMode = {
  /**
   * Switches the whole app between the light and the dark palette. Does nothing before a root is on
   * screen or when the flag already has this value; otherwise the root sets the flag and rebuilds.
   */
  set(value: boolean): void {
    if (liveHandler === null || value === isDarkMode()) return;
    liveHandler(value);
  },

  /**
   * Makes `handler` the root that switches the theme (the latest registered wins). The returned
   * function unregisters it, and only it: an older root leaving does not unhook a newer one.
   */
  onSwitch(handler: SwitchHandler): () => void {
    liveHandler = handler;
    return () => {
      if (liveHandler === handler) liveHandler = null;
    };
  },
};
