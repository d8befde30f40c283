import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  addMessage,
  AI_SENDER_ID,
  CONTENT_TYPE,
  CONVERSATION_TYPE,
  conversationsOf,
  createConversation,
  SENDER_TYPE,
} from '../mock-server/data/conversations.mjs';
import { openSignedIn, signIn, startApp, until, visibleText } from './harness.mjs';

const pathname = (page) => page.evaluate(() => location.pathname);

/**
 * A page signed in as `who` (a phone number or a session) with consent given, opened at `path`;
 * records the inbox requests.
 */
function openInbox(app, who, path, { notifications = false } = {}) {
  return openSignedIn(app, who, path, {
    contextOptions: notifications ? { permissions: ['notifications'] } : {},
    beforeOpen: (page) => {
      page.inboxRequests = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.method() === 'OPTIONS') return;
        if (
          url.origin === app.servers.mainUrl &&
          url.pathname.startsWith('/api/v1/notifications')
        ) {
          page.inboxRequests.push({
            method: request.method(),
            path: url.pathname,
            query: url.search,
          });
        }
      });
    },
  });
}

async function serverInbox(app, session) {
  const response = await fetch(`${app.servers.mainUrl}/api/v1/notifications?limit=100`, {
    headers: { Authorization: `Bearer ${session.access}` },
  });
  return (await response.json()).data;
}

const badgeText = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="tab-notifications"]')?.innerText ?? '');

const cardIds = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="notification-card-"]')].map((el) =>
      el.getAttribute('data-testid').slice('notification-card-'.length),
    ),
  );

/** Sends a push through the stand-in's local call. */
async function sendPush(app, body) {
  const response = await fetch(`${app.servers.mainUrl}/__mock/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = await response.json();
  assert.ok(envelope.success, JSON.stringify(envelope));
  return envelope.data;
}

async function pushLog(app, logId) {
  const response = await fetch(`${app.servers.mainUrl}/__mock/push/logs/${logId}`);
  return (await response.json()).data.events.map((e) => e.action);
}

describe('notification inbox', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('45 notifications page at offsets 0, 20 and 40 while scrolling; unread marks and badge match the server', async () => {
    const { page, session } = await openInbox(app, '13800138000', '/notifications');
    const inbox = await serverInbox(app, session);
    assert.equal(inbox.total, 45);
    await page.getByTestId(`notification-card-${inbox.items[0].id}`).waitFor({ timeout: 20_000 });

    const list = page.getByTestId('notifications-screen');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(async () => {
      await page.mouse.wheel(0, 1500);
      return (await cardIds(page)).length === 45;
    }, 'all 45 cards');

    const offsets = page.inboxRequests
      .filter((r) => r.path === '/api/v1/notifications')
      .map((r) => new URLSearchParams(r.query).get('offset'));
    // Each focus of the tab loads the first page again; the pages after it come once each.
    assert.deepEqual(
      offsets.filter((o) => o !== '0'),
      ['20', '40'],
    );
    assert.equal(offsets[0], '0');
    assert.deepEqual(
      await cardIds(page),
      inbox.items.map((n) => n.id),
    );

    const unreadOnServer = inbox.items.filter((n) => !n.is_read).map((n) => n.id);
    const unreadShown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="notification-unread-"]')].map((el) =>
        el.getAttribute('data-testid').slice('notification-unread-'.length),
      ),
    );
    assert.deepEqual(unreadShown, unreadOnServer);
    assert.match(await badgeText(page), new RegExp(`\\b${inbox.unread_count}\\b`));
    await page.screenshot({ path: 'test-results/notifications-tab.png' });
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a user with more than 99 unread sees "99+" on the tab', async () => {
    const { page, session } = await openInbox(app, '15800002222', '/notifications');
    const inbox = await serverInbox(app, session);
    assert.ok(inbox.unread_count > 99, `unread ${inbox.unread_count}`);
    await page.getByTestId(`notification-card-${inbox.items[0].id}`).waitFor({ timeout: 20_000 });
    await until(async () => (await badgeText(page)).includes('99+'), 'the 99+ badge');
  });

  test('a card opens its detail, marked read with one call; the interview card shows its rows and opens the job', async () => {
    const { page, session } = await openInbox(app, '13800138000', '/notifications');
    const inbox = await serverInbox(app, session);
    const target = inbox.items.find(
      (n) => n.notification_type === 'interview_scheduled' && !n.is_read,
    );
    assert.ok(target, 'an unread interview booking');
    const badgeBefore = inbox.unread_count;
    const card = page.getByTestId(`notification-card-${target.id}`);
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();

    await page.getByTestId('notification-interview-card').waitFor({ timeout: 10_000 });
    assert.equal(await pathname(page), `/notification-detail/${target.id}`);
    const cardText = await page.getByTestId('notification-interview-card').innerText();
    for (const label of ['岗位', '公司', '时间', '地点', '联系人', '电话', '备注']) {
      assert.ok(cardText.includes(label), `${label} in ${cardText}`);
    }
    assert.ok(cardText.includes(target.extra.contact_phone));
    assert.ok(cardText.includes(target.extra.position));
    await page.screenshot({ path: 'test-results/notification-detail.png' });

    const markCalls = () =>
      page.inboxRequests.filter((r) => r.method === 'PUT' && r.path.endsWith(`/${target.id}/read`));
    await until(() => markCalls().length === 1, 'the mark-read call');
    await until(
      async () => (await serverInbox(app, session)).unread_count === badgeBefore - 1,
      'the server count',
    );
    await until(
      async () => (await badgeText(page)).includes(String(badgeBefore - 1)),
      'the badge to fall by one',
    );

    await page.getByTestId('view-job-btn').click();
    await until(
      async () => (await pathname(page)) === `/job-detail/${target.extra.job_id}`,
      'the job page',
    );
    assert.equal(markCalls().length, 1);
    assert.deepEqual(page.consoleErrors, []);
  });

  test('a failed first load reads "加载失败" and a tap loads again; an empty inbox reads "暂无通知"', async () => {
    let answer = 'fail';
    const failOrEmpty = (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const envelope =
        answer === 'fail'
          ? { success: false, code: 50001, message: '服务繁忙', data: null }
          : {
              success: true,
              code: 0,
              message: 'ok',
              data: { items: [], total: 0, unread_count: 0 },
            };
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify(envelope),
      });
    };
    const { page } = await openSignedIn(app, '13700001111', '/notifications', {
      beforeOpen: (page) =>
        page.route(`${app.servers.mainUrl}/api/v1/notifications?*`, failOrEmpty),
    });
    await page.getByText('加载失败').waitFor({ timeout: 30_000 });
    assert.ok((await visibleText(page)).includes('请下拉重试'));
    await page.screenshot({ path: 'test-results/notifications-error.png' });
    answer = 'empty';
    await page.getByText('加载失败').click();
    await page.getByText('暂无通知').waitFor({ timeout: 10_000 });
    assert.ok((await visibleText(page)).includes('面试相关消息会在这里通知你'));
    await page.screenshot({ path: 'test-results/notifications-empty.png' });
  });

  test('an unknown notification id shows "通知不存在"', async () => {
    const { page } = await openInbox(app, '13800138000', '/notification-detail/999999');
    await page.getByText('通知不存在').waitFor({ timeout: 20_000 });
  });

  test('a detail opened by its address, with nothing below it, goes back to the notifications tab', async () => {
    const session = await signIn(app, '13800138000');
    const [first] = (await serverInbox(app, session)).items;
    for (const [id, shown] of [
      [first.id, first.title],
      ['999999', '通知不存在'],
    ]) {
      const { page } = await openSignedIn(app, '13800138000', `/notification-detail/${id}`);
      await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.getByTestId('notification-detail-back').click();
      await page.getByTestId('notifications-screen').waitFor({ timeout: 10_000 });
      assert.equal(await pathname(page), '/notifications', id);
      // The browser itself reports the unknown id's refused load as a failed resource.
      assert.deepEqual(
        page.consoleErrors.filter((line) => !line.includes('404')),
        [],
      );
    }
  });

  test('a detail opened from the inbox goes back to it', async () => {
    const { page, session } = await openSignedIn(app, '13800138000', '/notifications');
    const [first] = (await serverInbox(app, session)).items;
    const card = page.getByTestId(`notification-card-${first.id}`);
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await page.waitForFunction(
      (id) => location.pathname === `/notification-detail/${id}`,
      first.id,
    );
    const historyBefore = await page.evaluate(() => history.length);
    await page.getByTestId('notification-detail-back').click();
    await page.waitForFunction(() => location.pathname === '/notifications');
    await page.getByTestId(`notification-card-${first.id}`).waitFor({ timeout: 10_000 });
    // Went back, not forward to a new inbox.
    assert.ok((await page.evaluate(() => history.length)) <= historyBefore);
  });
});

describe('pushes in the browser', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** Waits until the page's relay token is stored for its device. */
  async function relayRegistered(session) {
    await until(
      () =>
        (app.servers.ctx.db.devices.get(session.userId) ?? []).some(
          (d) => d.push_provider === 'expo' && d.push_token,
        ),
      'the relay token upload',
      20_000,
    );
  }

  test('a push while the page is visible shows a banner; a tap opens its target and reports "clicked" once', async () => {
    const { page, session } = await openInbox(app, '13700001111', '/notifications', {
      notifications: true,
    });
    await page.getByTestId('notifications-screen').waitFor({ timeout: 20_000 });
    await relayRegistered(session);

    const sent = await sendPush(app, {
      user_id: session.userId,
      notification_type: 'interview_scheduled',
      title: '面试预约成功',
      message: '您已成功预约面试，请按时到场。',
      extra: { job_id: '10001', position: '普工' },
      deep_link: 'tarvix://notification-detail/',
    });
    assert.equal(sent.delivered, 1);
    const banner = page.getByTestId('push-banner');
    await banner.waitFor({ timeout: 10_000 });
    assert.ok((await banner.innerText()).includes('面试预约成功'));
    await page.screenshot({ path: 'test-results/push-banner.png' });
    await banner.click();
    await until(
      async () => (await pathname(page)) === `/notification-detail/${sent.notification_id}`,
      'the target',
    );
    await page.getByTestId('notification-interview-card').waitFor({ timeout: 10_000 });
    await until(
      async () => (await pushLog(app, sent.log_id)).includes('clicked'),
      'the click report',
    );
    // A second push and tap: once its click is reported, a repeat of the first would have been too.
    const next = await sendPush(app, {
      user_id: session.userId,
      notification_type: 'status_update',
      title: '面试通过',
      message: '恭喜',
      deep_link: 'tarvix://(tabs)/notifications',
    });
    await banner.waitFor({ timeout: 10_000 });
    await banner.click();
    await until(
      async () => (await pushLog(app, next.log_id)).includes('clicked'),
      'the next click',
    );
    await until(async () => (await pathname(page)) === '/notifications', 'the tab');
    assert.deepEqual(await pushLog(app, sent.log_id), ['displayed', 'clicked']);
    assert.deepEqual(await pushLog(app, next.log_id), ['displayed', 'clicked']);
    assert.equal(await banner.count(), 0);
    assert.deepEqual(page.consoleErrors, []);
  });
});

describe('with the chat tab open', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** Waits until the chat tab shows its composer and its socket is connected. */
  async function chatConnected(page) {
    await page.getByTestId('messages-screen').waitFor({ timeout: 20_000 });
    await until(
      () => page.getByTestId('chat-input').isVisible(),
      "the chat tab's composer (chat-input)",
      20_000,
    );
    await page.getByTestId('chat-message-list').waitFor({ timeout: 20_000 });
    await until(
      async () =>
        (await page.getByTestId('chat-header-subtitle').innerText({ timeout: 1_000 })) ===
        '内容由 AI 生成',
      'the chat socket to connect (the subtitle "内容由 AI 生成")',
    );
  }

  test('"notify.new" puts the card first and raises the badge by one; the same id again changes nothing', async () => {
    const { page, session } = await openInbox(app, '13700001111', '/');
    await chatConnected(page);
    await page.getByTestId('tab-notifications').click();
    const inbox = await serverInbox(app, session);
    await page.getByTestId(`notification-card-${inbox.items[0].id}`).waitFor({ timeout: 10_000 });
    await until(
      async () => (await badgeText(page)).includes(String(inbox.unread_count)),
      'the first badge',
    );

    const notify = (fields) =>
      sendPush(app, { user_id: session.userId, relay: false, notify: true, ...fields });
    const first = await notify({
      notification_type: 'interview_reminder',
      title: '面试提醒',
      message: '明天上午10点面试，别迟到。',
    });
    await until(async () => (await cardIds(page))[0] === first.notification_id, 'the new card');
    await until(
      async () => (await badgeText(page)).includes(String(inbox.unread_count + 1)),
      'the badge to rise by one',
    );
    // The repeat, then a new one: once the new one is shown, the repeat has been handled too.
    await notify({ notification_id: first.notification_id });
    const second = await notify({
      notification_type: 'status_update',
      title: '面试通过',
      message: '恭喜',
    });
    await until(async () => (await cardIds(page))[0] === second.notification_id, 'the second');
    const ids = await cardIds(page);
    assert.equal(ids.filter((id) => id === first.notification_id).length, 1);
    assert.equal(ids.length, inbox.items.length + 2);
    await until(
      async () => (await badgeText(page)).includes(String(inbox.unread_count + 2)),
      'the badge at two more',
    );
    assert.deepEqual(page.consoleErrors, []);
  });

  test('the push-permission prompt finishes once the page is registered with the relay', async () => {
    const { page, session } = await openInbox(app, '13912345678', '/', { notifications: true });
    await chatConnected(page);
    const record = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('@tarvix/push-permission') ?? 'null'));
    const send = async (text) => {
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send-button').click();
      await page
        .getByTestId('chat-message-list')
        .getByText(text, { exact: true })
        .waitFor({ timeout: 5_000 });
    };
    await send('你好');
    await until(async () => (await record())?.sentCount === 1, 'the first count');
    await send('昆山有长白班吗');
    await until(async () => (await record())?.asked === true, 'the prompt to finish');
    assert.deepEqual(await record(), { sentCount: 2, asked: true });
    assert.ok(
      (app.servers.ctx.db.devices.get(session.userId) ?? []).some(
        (d) => d.push_provider === 'expo' && d.push_token,
      ),
    );
  });

  test('a chat-message push about a message the chat shows is not shown, and still reported displayed once', async () => {
    const session = await signIn(app, '13800138000');
    const { db } = app.servers.ctx;
    const conversation =
      conversationsOf(db, session.userId).find((c) => c.type === CONVERSATION_TYPE.AI) ??
      createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: session.userId });
    const shown = addMessage(db, conversation.id, {
      senderId: AI_SENDER_ID,
      senderType: SENDER_TYPE.AI,
      contentType: CONTENT_TYPE.TEXT,
      content: { text: '我帮你找到了两个长白班岗位。' },
      status: 'done',
    });
    const { page } = await openInbox(app, session, '/', { notifications: true });
    await chatConnected(page);
    await page.getByTestId(`message-bubble-${shown.id}`).waitFor({ timeout: 10_000 });
    await until(
      () =>
        (db.devices.get(session.userId) ?? []).some(
          (d) => d.push_provider === 'expo' && d.push_token,
        ),
      'the relay token upload',
      20_000,
    );

    const chatPush = (messageId, title) =>
      sendPush(app, {
        user_id: session.userId,
        notification_type: 'new_chat_message',
        title,
        message: '点击查看',
        message_id: messageId,
        deep_link: 'tarvix://(tabs)',
      });
    const hidden = await chatPush(shown.id, 'AI助手回复了你（已读）');
    const visible = await chatPush('msg-not-in-chat', 'AI助手回复了你');
    assert.equal(hidden.delivered, 1);
    const banner = page.getByTestId('push-banner');
    await banner.waitFor({ timeout: 10_000 });
    assert.equal(await banner.count(), 1);
    assert.ok((await banner.innerText()).startsWith('AI助手回复了你\n'), await banner.innerText());
    await until(async () => (await pushLog(app, hidden.log_id)).length === 1, 'the hidden report');
    await until(async () => (await pushLog(app, visible.log_id)).length === 1, 'the shown report');
    assert.deepEqual(await pushLog(app, hidden.log_id), ['displayed']);
    assert.deepEqual(page.consoleErrors, []);
  });
});
