/**
 * What a person at the kiosk must not be able to do with the page: open a context menu, drag
 * a picture away, zoom, open the developer tools or view the source, or send the kiosk to
 * another site. Chromium's flags take the gestures away too (see the host's Chromium flags);
 * this side covers what reaches the page whatever flags the browser runs with.
 */
export function lockDownPage(win: Window): void {
  const doc = win.document;
  const refuse = (event: Event) => event.preventDefault();
  doc.addEventListener('contextmenu', refuse, { capture: true });
  doc.addEventListener('dragstart', refuse, { capture: true });
  // A touchpad pinch arrives as a wheel with Ctrl held.
  win.addEventListener('wheel', (event) => event.ctrlKey && event.preventDefault(), { capture: true, passive: false });
  win.addEventListener('keydown', (event) => isRefusedShortcut(event) && event.preventDefault(), { capture: true });
  doc.addEventListener('click', (event) => refuseForeignLink(event, win), { capture: true });
  refuseForeignNavigation(win);
}

/** F12, the developer tools and source chords, zoom, save, print and open. */
function isRefusedShortcut(event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): boolean {
  if (event.key === 'F12') return true;
  const chord = event.ctrlKey || event.metaKey;
  if (!chord) return false;
  const key = event.key.toLowerCase();
  if (event.shiftKey && ['i', 'j', 'c', 'k'].includes(key)) return true;
  if (event.altKey && ['i', 'j', 'u'].includes(key)) return true;
  return ['u', 's', 'p', 'o', '+', '=', '-', '_', '0'].includes(key) || ['NumpadAdd', 'NumpadSubtract', 'Numpad0'].includes(event.code);
}

function isForeign(url: string, win: Window): boolean {
  try {
    return new URL(url, win.location.href).origin !== win.location.origin;
  } catch {
    return true;
  }
}

function refuseForeignLink(event: MouseEvent, win: Window): void {
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
  if (link && isForeign(link.href, win)) event.preventDefault();
}

interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

/** Every navigation the page starts (a link, a script, a form) is offered here first; one that leaves the kiosk's origin is cancelled. */
function refuseForeignNavigation(win: Window): void {
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    if (navigate.cancelable && isForeign(navigate.destination.url, win)) navigate.preventDefault();
  });
}
