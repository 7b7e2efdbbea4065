/*
 * Shows pushes through the browser's Notification API and translates its permission words into the
 * port's. Both methods first check that the API exists, so a page without it answers 'denied' and
 * shows nothing. A click on a shown notification goes back to the caller through the callback
 * given to `show`.
 */
import type { NotificationDisplay } from './local_messaging';
import type { NotificationPermission } from './messaging_port';

function statusOf(permission: string): NotificationPermission {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

/** The browser's system notifications (the Notification API); a click brings the page forward. */
export const systemNotifications: NotificationDisplay = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    // Only 'default' leads to a prompt; an answer already given is just translated.
    if (Notification.permission !== 'default') return statusOf(Notification.permission);
    try {
      return statusOf(await Notification.requestPermission());
    } catch {
      return 'not_determined';
    }
  },
  show(title, body, tag, onClick) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      const options: NotificationOptions = {};
      if (body) options.body = body;
      // A tag "t1" becomes "mevora-t1"; a null or empty tag sets none, so nothing is replaced.
      if (tag) options.tag = `mevora-${tag}`;
      const notification = new Notification(title, options);
      notification.onclick = () => {
        try {
          window.focus();
        } catch {
          // Focus is a courtesy.
        }
        notification.close();
        onClick();
      };
      return true;
    } catch (error) {
      console.log('Erreur notification : ' + String(error));
      return false;
    }
  },
};
