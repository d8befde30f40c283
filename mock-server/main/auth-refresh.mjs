// Token renewal of the main API: POST /api/v2/auth/token/refresh {refresh_token, device_id}.
// The presented refresh token is spent; the answer carries a new pair of the same session.

import { v2Ok } from '../lib/http.mjs';
import { configureTokens, rotateTokens } from '../lib/tokens.mjs';

export function registerAuthRefreshRoutes(router, ctx) {
  configureTokens(ctx);
  router.post('/api/v2/auth/token/refresh', (c) => {
    const body = c.body && typeof c.body === 'object' ? c.body : {};
    return v2Ok(rotateTokens(ctx.db, body.refresh_token, body.device_id));
  });
}
