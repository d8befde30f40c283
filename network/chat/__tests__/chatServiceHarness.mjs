// Runs the stand-in servers in a process of their own for the integration tests (jest cannot
// load their ES modules), on free ports, and takes commands on stdin, one JSON line each:
// {id, cmd, ...args} → {id, result} on stdout. The first line out describes the servers.
import readline from 'node:readline';

import { pushToUser } from '../../../mock-server/chat/socket.mjs';
import { CONVERSATION_TYPE, conversationsOf } from '../../../mock-server/data/conversations.mjs';
import { issueTokenPair } from '../../../mock-server/lib/tokens.mjs';
import { startMockServers } from '../../../mock-server/servers.mjs';

const settings = JSON.parse(process.argv[2] ?? '{}');
const servers = await startMockServers({
  host: '127.0.0.1',
  mainPort: 0,
  chatPort: 0,
  logRequests: false,
  ...settings,
});
const { db, ctx } = servers;
const userId = '10001';
const issue = () => issueTokenPair(db, userId, 'harness-device').access_token;
const conversation = conversationsOf(db, userId).find((c) => c.type === CONVERSATION_TYPE.AI);

const out = (value) => process.stdout.write(`${JSON.stringify(value)}\n`);

const commands = {
  token: () => issue(),
  openChatSockets: () => ctx.sockets.chat.sockets.size,
  dropChatSockets: () => {
    const count = ctx.sockets.chat.sockets.size;
    for (const ws of ctx.sockets.chat.sockets) ws.terminate();
    return count;
  },
  push: ({ type, payload }) => pushToUser(ctx, userId, type, payload),
  exists: ({ jobIds = [], notificationId }) => ({
    jobs: jobIds.map((id) => db.jobsById.has(id)),
    notification: db.notifications.some((n) => n.id === notificationId && n.user_id === userId),
  }),
  message: ({ messageId }) => db.messagesById.get(messageId) ?? null,
  // A job that is open and has a salary, as the apply flow quotes one.
  job: () => {
    const job = db.jobs.find((j) => j.status === 'recruiting' && j.salary);
    return { id: job.id, title: job.title, salary: job.salary };
  },
  close: async () => {
    await servers.close();
    setImmediate(() => process.exit(0));
    return true;
  },
};

readline.createInterface({ input: process.stdin }).on('line', async (line) => {
  const { id, cmd, ...args } = JSON.parse(line);
  try {
    out({ id, result: await commands[cmd](args) });
  } catch (error) {
    out({ id, error: String(error?.stack ?? error) });
  }
});

out({
  ready: true,
  mainUrl: servers.mainUrl,
  chatUrl: servers.chatUrl,
  token: issue(),
  userId,
  conversationId: conversation.id,
});
