import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import { readStack } from './stack';

/**
 * One device's network, which a test can take away and give back. Chromium's offline mode alone
 * does not cut a WebSocket that is open: it holds its frames and delivers them when the device is
 * back online, so the socket never closes. Here every WebSocket of the context to the backend goes
 * through Playwright's route, which closes both ends when the network goes and closes each new
 * one at once while it is away; the backend's other requests (the sign-in service) fail as they
 * would without network; and Chromium's offline mode, set alongside, gives the page the
 * `navigator.onLine` and the offline event the connectivity banner reads.
 */
export interface DeviceNetwork {
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  /**
   * Reloads the page as an app started again without network: its own files load (on a phone
   * they are installed), the backend stays out of reach. `ready` waits for the app to have drawn
   * what the test looks at, after which the device is offline for the page as well.
   */
  reloadOffline(page: Page, ready: () => Promise<unknown>): Promise<void>;
}

/** Installs the switch on a context; call it before the context's first page opens. */
export async function cuttableNetwork(context: BrowserContext): Promise<DeviceNetwork> {
  const backendPort = new URL(readStack().backendUrl).port;
  const toBackend = (url: URL) => url.port === backendPort;
  let offline = false;
  const open = new Set<WebSocketRoute>();

  await context.routeWebSocket(toBackend, (socket) => {
    if (offline) {
      void socket.close({ code: 1001, reason: 'no network' });
      return;
    }
    // Either end closing closes the other, as a socket does.
    socket.connectToServer();
    open.add(socket);
  });
  await context.route(toBackend, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));

  const cut = async () => {
    offline = true;
    const sockets = [...open];
    open.clear();
    await Promise.all(sockets.map((socket) => socket.close({ code: 1001, reason: 'no network' }).catch(() => undefined)));
  };

  return {
    async goOffline() {
      await cut();
      await context.setOffline(true);
    },
    async goOnline() {
      offline = false;
      await context.setOffline(false);
    },
    async reloadOffline(page, ready) {
      await cut();
      await context.setOffline(false);
      await page.reload();
      await ready();
      await context.setOffline(true);
    },
  };
}
