import type { LinksPort } from './links_port';

/** Paths of the page that are app links: a table (`/t/<id>`) or a venue (`/spot?…`). */
function isAppPath(pathname: string): boolean {
  return pathname.startsWith('/t/') || pathname === '/spot' || pathname.startsWith('/spot/');
}

/**
 * Links in the browser build: the page's own address at start (the local backend serves `/t/<id>`
 * and `/spot?…` as the app), then every in-app navigation to such an address: a followed link of
 * this site, or the browser's back and forward between such addresses. The address bar goes back to
 * the app's root once a link is read, so a reload does not open it again.
 */
export const deviceLinks: LinksPort = {
  async getInitialLink() {
    if (typeof window === 'undefined') return null;
    const { href, pathname } = window.location;
    if (!isAppPath(pathname)) return null;
    try {
      window.history.replaceState(window.history.state, '', '/');
    } catch {
      // Some embedded pages refuse history changes: the link is still read.
    }
    return href;
  },
  onLink(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onPopState = () => {
      if (isAppPath(window.location.pathname)) listener(window.location.href);
    };
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!(anchor instanceof HTMLAnchorElement) || anchor.target === '_blank') return;
      if (anchor.origin !== window.location.origin || !isAppPath(anchor.pathname)) return;
      event.preventDefault();
      listener(anchor.href);
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('click', onClick);
    };
  },
};
