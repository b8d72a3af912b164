/**
 * Every flag the kiosk starts Chromium with, in one place. The device runs one page, full
 * screen, for a shop: nothing may phone home, prompt, update itself or offer a way out.
 */
export function chromiumFlags(options: { userDataDir: string; runningAsRoot: boolean }): string[] {
  return [
    '--kiosk',
    `--user-data-dir=${options.userDataDir}`,
    // No calling home.
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--disable-breakpad',
    '--metrics-recording-only',
    '--no-pings',
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,TouchpadOverscrollHistoryNavigation',
    // No prompts or bubbles over the kiosk.
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-session-crashed-bubble',
    '--noerrdialogs',
    '--password-store=basic',
    '--autoplay-policy=no-user-gesture-required',
    // No way off the kiosk's page by a gesture: no pinch zoom, no swipe back or forward.
    '--disable-pinch',
    '--overscroll-history-navigation=0',
    // The sandbox cannot start as root; anyone else keeps it.
    ...(options.runningAsRoot ? ['--no-sandbox'] : []),
  ];
}
