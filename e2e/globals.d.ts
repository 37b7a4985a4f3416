import type { WebServer } from '../scripts/webServer';
import type { BackendProcess } from '../server/test/backendProcess';

declare global {
  // Handed from global setup to global teardown, which run in the same process.
  var __AQUENTA_E2E__: { backend: BackendProcess; web: WebServer } | undefined;
}
