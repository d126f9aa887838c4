// Calls into the shell's two advertising plug-ins. Advertising never stops the app: an absent or failing
// plug-in is logged for the developer and otherwise ignored.
import { findShell } from './shell.ts';

export type { BannerAdsPlugin, FullScreenAdsPlugin } from './shellPlugins.ts';

/** The app's handle on the full-screen advertising session. */
export interface FullScreenAdClient {
  show(): void;
}

const silentClient: FullScreenAdClient = { show() {} };

/** Initialises the banner plug-in if present; absent or throwing -> nothing (the error is logged with console.warn). */
export function initBannerAds(isAtBottom: boolean): void {
  try {
    const plugin = findShell()?.bannerAds;
    if (!plugin || typeof plugin.initAds !== 'function') return;
    plugin.initAds({ isAtBottom });
  } catch (error) {
    console.warn('The banner-advertising plug-in failed to initialise; going on without a banner:', error);
  }
}

/** Creates the full-screen client: starts the plug-in's session with the publisher id. Absent or throwing plug-in -> a client whose show() does nothing; a show() that throws is caught and logged. */
export function createFullScreenAdClient(publisherId: string): FullScreenAdClient {
  let session: { show(): void };
  try {
    const plugin = findShell()?.fullScreenAds;
    if (!plugin || typeof plugin.startSession !== 'function') return silentClient;
    session = plugin.startSession(publisherId);
  } catch (error) {
    console.warn(`The full-screen advertising plug-in refused a session for publisher "${publisherId}":`, error);
    return silentClient;
  }
  if (!session || typeof session.show !== 'function') {
    console.warn('The full-screen advertising plug-in returned no session with show(); advertisements stay off.');
    return silentClient;
  }
  return {
    show() {
      try {
        session.show();
      } catch (error) {
        console.warn('The full-screen advertising plug-in failed to show an advertisement:', error);
      }
    },
  };
}
