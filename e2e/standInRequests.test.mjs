// How the stand-in servers take what a caller sends: malformed and wrongly typed bodies, bodies
// over the size limit, names that an object lookup would mistake for its own members, and the
// control routes, which only a local tool may reach. Spoken to directly over loopback.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { pendingLogUploadFaults } from '../mock-server/main/logs.mjs';
import { CONTENT_TYPE, CONVERSATION_TYPE } from '../mock-server/data/conversations.mjs';
import { createUser } from '../mock-server/data/users.mjs';
import { issueTokenPair } from '../mock-server/lib/tokens.mjs';
import { startMockServers } from '../mock-server/servers.mjs';

const MAX_BODY_BYTES = 4096;
const PAGE_ORIGIN = 'http://127.0.0.1:8080';

/**
 * One request over node:http, which adds no header of its own (no Origin): {status, headers,
 * json}. `body` goes out as given when it is a text, else as JSON.
 */
function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const text =
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...(text !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let json = null;
          try {
            json = JSON.parse(raw);
          } catch {
            // not JSON (a page, a picture)
          }
          resolve({ status: res.statusCode, headers: res.headers, json, raw });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const corsHeaders = (headers) =>
  Object.keys(headers).filter((h) => h.startsWith('access-control-'));

describe('the stand-in servers take only well-formed requests', () => {
  let servers;
  let db;
  let userId;
  let auth;
  before(async () => {
    servers = await startMockServers({
      mainPort: 0,
      chatPort: 0,
      logRequests: false,
      maxBodyBytes: MAX_BODY_BYTES,
    });
    db = servers.db;
    userId = createUser(db, '13700990001').id;
    auth = {
      Authorization: `Bearer ${issueTokenPair(db, userId, 'requests-device').access_token}`,
    };
  });
  after(async () => {
    await servers?.close();
  });

  const main = (path) => `${servers.mainUrl}${path}`;
  const chat = (path) => `${servers.chatUrl}${path}`;
  const storedProfile = () => structuredClone(db.profiles.get(userId));
  const aiConversationId = async () => {
    const created = await request(chat('/api/v1/conversations'), {
      method: 'POST',
      headers: auth,
      body: { type: CONVERSATION_TYPE.AI, memberIds: [] },
    });
    return created.json.data.id;
  };

  describe('malformed JSON is a 400 in the service envelope, and nothing changes', () => {
    const cases = [
      ['the SMS send', 'main', 'POST', '/api/v2/auth/sms/send', { success: false, code: 40000 }],
      [
        'a profile update',
        'main',
        'PATCH',
        '/api/v1/users/me/profile',
        { success: false, code: 40000 },
      ],
      [
        'a device profile',
        'main',
        'PATCH',
        '/api/v2/devices/current/profile',
        { success: false, code: 40000 },
      ],
      ['a new conversation', 'chat', 'POST', '/api/v1/conversations', { code: 40000 }],
    ];
    for (const [name, service, method, path, envelope] of cases) {
      test(name, async () => {
        const before = storedProfile();
        const url = service === 'main' ? main(path) : chat(path);
        const answer = await request(url, { method, headers: auth, body: '{"age": 30,' });
        assert.equal(answer.status, 400);
        assert.deepEqual(
          Object.fromEntries(Object.keys(envelope).map((k) => [k, answer.json[k]])),
          envelope,
        );
        if (service === 'chat') assert.equal('success' in answer.json, false, 'chat envelope');
        assert.deepEqual(storedProfile(), before);
      });
    }
  });

  test('a malformed logout body is a 400 and the session stays', async () => {
    const own = {
      Authorization: `Bearer ${issueTokenPair(db, userId, 'logout-device').access_token}`,
    };
    const answer = await request(main('/api/v2/auth/logout'), {
      method: 'POST',
      headers: own,
      body: '{"device_id":',
    });
    assert.equal(answer.status, 400);
    const me = await request(main('/api/v1/users/me'), { headers: own });
    assert.equal(me.status, 200, me.raw);
  });

  describe('a wrongly typed profile field is refused with 422 and nothing of the update is stored', () => {
    const cases = [
      ['a name that is an object', { real_name: { first: '明' } }],
      ['an age as text', { age: '29' }],
      ['an age with a fraction', { age: 29.5 }],
      ['a salary as text', { intent_salary_min: '5000' }],
      ['a salary with a fraction', { intent_salary_max: 7000.5 }],
      ['skills as one text', { skills: 'SMT贴片' }],
      ['skills holding a number', { skills: ['叉车', 3] }],
      ['a longitude as text', { longitude: '120.95' }],
      ['a nickname that is a number', { nickname: 5 }],
      ['a category list that is a list', { preferred_job_category: ['1', '2'] }],
      ['a good name beside a bad age', { real_name: '王五', age: 'thirty' }],
    ];
    for (const [name, body] of cases) {
      test(name, async () => {
        const before = storedProfile();
        const nickname = db.users.get(userId).nickname;
        const answer = await request(main('/api/v1/users/me/profile'), {
          method: 'PATCH',
          headers: auth,
          body,
        });
        assert.equal(answer.status, 422, answer.raw);
        assert.equal(answer.json.success, false);
        assert.deepEqual(storedProfile(), before);
        assert.equal(db.users.get(userId).nickname, nickname);
      });
    }

    test('fields the app never reads are carried as sent; null clears a field', async () => {
      const answer = await request(main('/api/v1/users/me/profile'), {
        method: 'PATCH',
        headers: auth,
        body: {
          marriage: { status: '未婚' },
          work_experience: [{ company: '某厂' }],
          skills: null,
        },
      });
      assert.equal(answer.status, 200, answer.raw);
      assert.deepEqual(answer.json.data.profile.marriage, { status: '未婚' });
      assert.equal(answer.json.data.profile.skills, null);
    });
  });

  describe('the ages the app sends are taken, others refused', () => {
    const cases = [
      [0, 200],
      [15, 200],
      [71, 200],
      [99, 200],
      [-1, 422],
      [100, 422],
    ];
    for (const [age, status] of cases) {
      test(`age ${age}: ${status}`, async () => {
        const answer = await request(main('/api/v1/users/me/profile'), {
          method: 'PATCH',
          headers: auth,
          body: { age },
        });
        assert.equal(answer.status, status, answer.raw);
        if (status === 200) assert.equal(db.profiles.get(userId).age, age);
        else assert.notEqual(db.profiles.get(userId).age, age);
      });
    }
  });

  describe('other bodies with a field of the wrong kind are refused with 422', () => {
    const cases = [
      [
        'a device model that is a number',
        'PATCH',
        '/api/v2/devices/current/profile',
        { device_model: 12 },
      ],
      [
        'a search city that is a number',
        'POST',
        '/api/v1/jobs/search',
        { page: 1, page_size: 20, city: 5 },
      ],
      [
        'a brand mark that is a text',
        'POST',
        '/api/v1/jobs/search',
        { page: 1, page_size: 20, brand_mark: 'yes' },
      ],
      ['a profile body that is a list', 'PATCH', '/api/v1/users/me/profile', [{ age: 30 }]],
    ];
    for (const [name, method, path, body] of cases) {
      test(name, async () => {
        const devices = structuredClone(db.devices.get(userId) ?? []);
        const answer = await request(main(path), { method, headers: auth, body });
        assert.equal(answer.status, 422, answer.raw);
        assert.deepEqual(db.devices.get(userId) ?? [], devices);
      });
    }
  });

  describe('a chat message with a wrongly typed part is refused and not stored, by HTTP and by socket', () => {
    const cases = [
      ['a text that is a number', CONTENT_TYPE.TEXT, { text: 42 }],
      ['a quoted job that is a text', CONTENT_TYPE.TEXT, { text: '你好', quotedJob: '岗位' }],
      [
        'a quoted job whose title is an object',
        CONTENT_TYPE.TEXT,
        { text: '你好', quotedJob: { jobId: '1', title: {} } },
      ],
      [
        'a place whose name is an object',
        CONTENT_TYPE.LOCATION,
        { latitude: 31.3, longitude: 120.9, name: { a: 1 }, address: '' },
      ],
      [
        'a place whose map is a number',
        CONTENT_TYPE.LOCATION,
        { latitude: 31.3, longitude: 120.9, name: '站', address: '', staticMapUrl: 7 },
      ],
    ];
    let conversationId;
    before(async () => {
      conversationId = await aiConversationId();
    });
    const stored = () => db.messages.get(conversationId).length;

    for (const [name, contentType, content] of cases) {
      test(`over HTTP: ${name}`, async () => {
        const count = stored();
        const answer = await request(chat(`/api/v1/conversations/${conversationId}/messages`), {
          method: 'POST',
          headers: auth,
          body: { clientMessageId: `http-${name}`, contentType, content },
        });
        assert.equal(answer.status, 422, answer.raw);
        assert.equal(stored(), count);
      });

      test(`over the socket: ${name}`, async () => {
        const count = stored();
        const ws = new WebSocket(`${servers.chatUrl.replace('http', 'ws')}/api/v1/chat/ws`);
        const frames = [];
        ws.on('message', (data) => frames.push(JSON.parse(String(data))));
        await new Promise((resolve, reject) => {
          ws.once('open', resolve);
          ws.once('error', reject);
        });
        const token = auth.Authorization.slice('Bearer '.length);
        ws.send(JSON.stringify({ type: 'auth', payload: { token } }));
        ws.send(
          JSON.stringify({
            type: 'request',
            id: 'r1',
            method: 'chat.send',
            payload: { conversationId, clientMessageId: `ws-${name}`, contentType, content },
          }),
        );
        const deadline = Date.now() + 3_000;
        while (!frames.some((f) => f.id === 'r1') && Date.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 10));
        ws.close();
        const reply = frames.find((f) => f.id === 'r1');
        assert.equal(reply?.ok, false, JSON.stringify(frames));
        assert.equal(reply.error.code, 'INVALID_PARAMS');
        assert.equal(stored(), count);
      });
    }
  });

  describe('a body over the limit is a 413 without being read in full', () => {
    /** Sends the head of a request and `chunks`, never ending it; resolves with the answer. */
    function partialUpload(path, { headers, chunks }) {
      return new Promise((resolve, reject) => {
        const req = http.request(main(path), { method: 'PATCH', headers }, (res) => {
          const parts = [];
          res.on('data', (c) => parts.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode,
              headers: res.headers,
              json: JSON.parse(Buffer.concat(parts).toString('utf8')),
            }),
          );
        });
        // The server may close while this side still writes: the answer is what counts.
        req.on('error', (error) => {
          if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
        });
        for (const chunk of chunks) req.write(chunk);
      });
    }

    test('a declared length over the limit is refused before any of the body arrives', async () => {
      const answer = await partialUpload('/api/v1/users/me/profile', {
        headers: {
          ...auth,
          'Content-Type': 'application/json',
          'Content-Length': String(50 * MAX_BODY_BYTES),
        },
        chunks: ['{"self_introduction":"'],
      });
      assert.equal(answer.status, 413);
      assert.equal(answer.headers.connection, 'close');
      assert.deepEqual(
        { success: answer.json.success, code: answer.json.code },
        { success: false, code: 41300 },
      );
    });

    test('a body without a declared length is refused once it passes the limit, before it ends', async () => {
      const before = storedProfile();
      const answer = await partialUpload('/api/v1/users/me/profile', {
        headers: { ...auth, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        chunks: ['{"self_introduction":"', 'x'.repeat(MAX_BODY_BYTES)],
      });
      assert.equal(answer.status, 413);
      assert.deepEqual(storedProfile(), before);
    });

    test('a body within the limit is taken', async () => {
      const text = '能吃苦'.repeat(300);
      const answer = await request(main('/api/v1/users/me/profile'), {
        method: 'PATCH',
        headers: auth,
        body: { self_introduction: text },
      });
      assert.equal(answer.status, 200, answer.raw);
      assert.equal(db.profiles.get(userId).self_introduction, text);
    });
  });

  describe("names of an object's own members are names like any other", () => {
    const notFound = [
      '/static/__proto__',
      '/static/constructor',
      '/static/toString',
      '/static/hasOwnProperty',
      '/static/images/jobs/constructor-1.svg',
    ];
    for (const path of notFound) {
      test(`GET ${path} is a 404`, async () => {
        assert.equal((await request(main(path))).status, 404);
      });
    }

    for (const tag of ['__proto__', 'constructor', 'toString']) {
      test(`a search for the tag "${tag}" is a keyword search`, async () => {
        const answer = await request(main('/api/v1/jobs/search'), {
          method: 'POST',
          body: { page: 1, page_size: 20, positive_tags: [tag] },
        });
        assert.equal(answer.status, 200, answer.raw);
        assert.deepEqual(answer.json.data.semantic_filter.mapped_positive, [tag]);
      });
    }
  });

  describe('the control routes are for local tools only', () => {
    const routes = [
      ['GET', '/__mock/logs'],
      ['DELETE', '/__mock/logs'],
      ['POST', '/__mock/logs/faults', { count: 3 }],
      ['POST', '/__mock/push', { user_id: '10001', title: '网页发来的推送' }],
      ['GET', '/__mock/push/logs/nl_1'],
    ];
    const notificationCount = () => db.notifications.length;

    for (const [method, path, body] of routes) {
      test(`${method} ${path} with an Origin: 403, no CORS headers, no effect`, async () => {
        const count = notificationCount();
        const answer = await request(main(path), {
          method,
          headers: { Origin: PAGE_ORIGIN },
          body,
        });
        assert.equal(answer.status, 403);
        assert.deepEqual(corsHeaders(answer.headers), []);
        assert.equal(pendingLogUploadFaults(db), 0);
        assert.equal(notificationCount(), count);
      });

      test(`${method} ${path}: its preflight is refused`, async () => {
        const answer = await request(main(path), {
          method: 'OPTIONS',
          headers: {
            Origin: PAGE_ORIGIN,
            'Access-Control-Request-Method': method,
            'Access-Control-Request-Headers': 'content-type',
          },
        });
        assert.equal(answer.status, 403);
        assert.deepEqual(corsHeaders(answer.headers), []);
      });
    }

    test('a plain-text POST from a page (no preflight needed) changes nothing', async () => {
      const count = notificationCount();
      for (const path of ['/__mock/logs/faults', '/__mock/push']) {
        const answer = await request(main(path), {
          method: 'POST',
          headers: { Origin: PAGE_ORIGIN, 'Content-Type': 'text/plain' },
          body: JSON.stringify({ count: 3, user_id: '10001' }),
        });
        assert.equal(answer.status, 403, path);
      }
      assert.equal(pendingLogUploadFaults(db), 0);
      assert.equal(notificationCount(), count);
    });

    test('a local tool without Origin is served, still without CORS headers', async () => {
      const faults = await request(main('/__mock/logs/faults'), {
        method: 'POST',
        body: { count: 1 },
      });
      assert.equal(faults.status, 200);
      assert.deepEqual(corsHeaders(faults.headers), []);
      assert.equal(pendingLogUploadFaults(db), 1);
      const cleared = await request(main('/__mock/logs/faults'), {
        method: 'POST',
        body: { count: 0 },
      });
      assert.equal(cleared.status, 200);
      assert.equal(pendingLogUploadFaults(db), 0);
    });

    test("the app's own routes keep answering pages with CORS", async () => {
      const answer = await request(main('/api/v1/jobs/search'), {
        method: 'OPTIONS',
        headers: { Origin: PAGE_ORIGIN, 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(answer.status, 204);
      assert.equal(answer.headers['access-control-allow-origin'], PAGE_ORIGIN);
    });
  });
});
