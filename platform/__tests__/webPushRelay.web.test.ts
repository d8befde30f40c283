import { createWebPushRelay, type RelayPush } from '../webPushRelay';

/** A socket the test drives: it records what the page sent and plays the relay's side. */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly address: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(value: unknown) {
    this.onmessage?.({ data: JSON.stringify(value) });
  }
}

function relay() {
  const pushes: RelayPush[] = [];
  const client = createWebPushRelay({
    onPush: (push) => pushes.push(push),
    createSocket: (address) => new FakeSocket(address) as unknown as WebSocket,
    registerTimeoutMs: 1000,
    reconnectDelaysMs: [100],
  });
  client.configure('ws://127.0.0.1:8787/push-relay');
  return { client, pushes };
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('registers once, delivers pushes, and re-registers with the same token after a lost connection', async () => {
  const { client, pushes } = relay();
  const first = client.register('project-1');
  const second = client.register('project-1');
  expect(FakeSocket.made).toHaveLength(1);
  const socket = FakeSocket.made[0];
  socket.open();
  expect(socket.sent).toEqual([{ type: 'register', projectId: 'project-1', token: null }]);
  socket.frame({ type: 'registered', token: 'RelayToken[abc]' });
  await expect(first).resolves.toBe('RelayToken[abc]');
  await expect(second).resolves.toBe('RelayToken[abc]');

  socket.frame({ type: 'push', id: 'p1', title: 'T', body: 'B', data: { log_id: 'L' } });
  socket.frame({ type: 'push', title: 'no id' });
  expect(pushes).toEqual([{ id: 'p1', title: 'T', body: 'B', data: { log_id: 'L' } }]);

  socket.close();
  await jest.advanceTimersByTimeAsync(100);
  const again = FakeSocket.made[1];
  again.open();
  expect(again.sent).toEqual([
    { type: 'register', projectId: 'project-1', token: 'RelayToken[abc]' },
  ]);
});

test('a relay that never answers the registration fails it at the time limit', async () => {
  const { client } = relay();
  const registration = client.register('project-1');
  FakeSocket.made[0].open();
  const outcome = expect(registration).rejects.toThrow('did not answer');
  await jest.advanceTimersByTimeAsync(1000);
  await outcome;
  // No token was ever given: nothing reconnects.
  await jest.advanceTimersByTimeAsync(1000);
  expect(FakeSocket.made).toHaveLength(1);
});

test('without an address the registration fails at once', async () => {
  const client = createWebPushRelay({ onPush: () => {} });
  await expect(client.register('p')).rejects.toThrow('No push relay address');
});
