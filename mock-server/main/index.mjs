// Endpoints of the main API (127.0.0.1:8787). Each area registers its routes here.

import { appSocketRoutes } from './appSocket.mjs';
import { registerAuthRefreshRoutes } from './auth-refresh.mjs';
import { registerAccountRoutes } from './account.mjs';
import { registerAuthRoutes } from './auth.mjs';
import { registerDeviceRoutes } from './devices.mjs';
import { registerJobRoutes } from './jobs.mjs';
import { registerLogRoutes } from './logs.mjs';
import { registerNotificationRoutes } from './notifications.mjs';
import { pushRelayRoutes, registerPushRelayRoutes } from './pushRelay.mjs';
import { registerUserRoutes } from './users.mjs';
import { registerWebPageRoutes } from './webPages.mjs';

export function registerMainRoutes(router, ctx) {
  router.get('/health', () => ({ status: 'ok', service: 'main', startedAt: ctx.db.startedAt }));
  registerAuthRefreshRoutes(router, ctx);
  registerAuthRoutes(router, ctx);
  registerAccountRoutes(router, ctx);
  registerUserRoutes(router, ctx);
  registerDeviceRoutes(router, ctx);
  registerLogRoutes(router, ctx);
  registerNotificationRoutes(router, ctx);
  registerPushRelayRoutes(router, ctx);
  registerJobRoutes(router, ctx);
  registerWebPageRoutes(router, ctx);
}

/** WebSocket upgrades of the main API, by path. */
export function mainSocketHandlers(ctx) {
  return { ...appSocketRoutes(ctx), ...pushRelayRoutes(ctx) };
}
