import WS from 'ws';

import { startChatService } from './chatService';

jest.setTimeout(20_000);

let service: Awaited<ReturnType<typeof startChatService>>;

beforeAll(async () => {
  service = await startChatService({});
});

afterAll(async () => {
  await service?.close();
});

const chatWsUrl = () => `${service.info.chatUrl.replace(/^http/, 'ws')}/api/v1/chat/ws`;

/** Opens a socket, lets `act` write on it once open, and gives the first text frame or the close. */
function exchange(
  act: (ws: WS) => void,
): Promise<{ frame?: unknown; closed?: number; error?: string }> {
  return new Promise((resolve) => {
    const ws = new WS(chatWsUrl());
    ws.on('open', () => act(ws));
    ws.on('message', (data) => {
      resolve({ frame: JSON.parse(String(data)) });
      ws.close();
    });
    ws.on('close', (code) => resolve({ closed: code }));
    ws.on('error', (error) => resolve({ error: error.message }));
  });
}

describe('the stand-in chat socket', () => {
  test('survives a client frame that breaks the protocol and keeps serving others', async () => {
    // A text frame that is not UTF-8: the socket library refuses it with an error event.
    const broken = await exchange((ws) =>
      ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false }),
    );
    expect(broken.closed).toBe(1007);

    const next = await exchange((ws) =>
      ws.send(JSON.stringify({ type: 'auth', payload: { token: service.info.token } })),
    );
    expect(next.frame).toMatchObject({ type: 'auth.ok' });
  });
});
