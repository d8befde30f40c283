// The app socket of the stand-in main API, /ws. The app opens nothing on it yet; it speaks the
// same frames as the chat socket (token in the first frame, ping/pong) and pushes nothing.

import { frameSocket } from '../chat/socket.mjs';

export const APP_SOCKET_PATH = '/ws';

export function appSocketRoutes(ctx) {
  return {
    [APP_SOCKET_PATH]: (ws) => frameSocket(ctx, ws, { name: 'app-ws' }),
  };
}
