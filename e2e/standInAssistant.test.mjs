// The stand-in's scripted assistant: what each kind of message gets (an application, a question
// about a job, a question about interviews, a wish), which follow-ups it offers, and its answer
// as the app receives it over the chat socket and the answer stream.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import {
  JOB_QUESTION_TEXT,
  noteJobViewed,
  planAnswer,
  readIntent,
} from '../mock-server/chat/assistant.mjs';
import {
  addMessage,
  AI_SENDER_ID,
  CONTENT_TYPE,
  CONVERSATION_TYPE,
  createConversation,
  SENDER_TYPE,
} from '../mock-server/data/conversations.mjs';
import { createUser } from '../mock-server/data/users.mjs';
import { issueTokenPair } from '../mock-server/lib/tokens.mjs';
import { startMockServers } from '../mock-server/servers.mjs';

const quoted = (job) => ({
  jobId: job.id,
  title: job.title,
  salary: job.salary || job.salary_summary,
  address: job.work_address ?? '',
});
const applyText = (title) => `我要申请【${title}】\n姓名：陈一\n手机号：13800138000\n年龄：29`;
const segmentsOf = (plan) => plan.content.segments;
const noticeIds = (plan) =>
  segmentsOf(plan)
    .filter((s) => s.type === 'notification')
    .map((s) => s.notification_id);
const cardIds = (plan) =>
  segmentsOf(plan)
    .filter((s) => s.type === 'job_cards')
    .flatMap((s) => s.job_ids);

describe('the stand-in assistant', () => {
  let servers;
  let db;
  let job;
  let phone = 13700880000;
  before(async () => {
    servers = await startMockServers({
      mainPort: 0,
      chatPort: 0,
      logRequests: false,
      assistantTokenDelayMs: 0,
      assistantStepDelayMs: 0,
      assistantReplyDelayMs: 0,
      assistantFinalizeDelayMs: 0,
    });
    db = servers.db;
    job = db.jobs.find((j) => j.status === 'recruiting' && j.salary && j.working_hours);
  });
  after(async () => {
    await servers?.close();
  });

  /** A new user with an empty AI conversation. */
  function freshUser() {
    const userId = createUser(db, String(phone++)).id;
    const conversation = createConversation(db, { type: CONVERSATION_TYPE.AI, ownerId: userId });
    return { userId, conversationId: conversation.id };
  }

  const answer = (who, content) =>
    planAnswer(db, { ...who, messageId: `m-${Math.random()}`, content });
  const interviewCount = (userId) =>
    db.notifications.filter(
      (n) => n.user_id === userId && n.notification_type === 'interview_scheduled',
    ).length;

  describe('books an interview for an apply message only', () => {
    const cases = [
      [
        'an apply message with its quoted job',
        () => ({ text: applyText(job.title), quotedJob: quoted(job) }),
        true,
      ],
      ['an apply message without a quoted job', () => ({ text: applyText(job.title) }), true],
      ['the suggested question about interviews', () => ({ text: '面试需要准备什么？' }), false],
      [
        "the job page's question",
        () => ({ text: JOB_QUESTION_TEXT, quotedJob: quoted(job) }),
        false,
      ],
      [
        'a wish that asks for an interview',
        () => ({ text: '我想在昆山找电子厂普工，包吃住，帮我预约面试' }),
        false,
      ],
      ['a request to book the first job', () => ({ text: '帮我预约第一个岗位的面试' }), false],
    ];
    for (const [name, content, books] of cases) {
      test(name, () => {
        const who = freshUser();
        const plan = answer(who, content());
        assert.equal(interviewCount(who.userId), books ? 1 : 0);
        if (!books) {
          assert.equal(plan.newNotice, null);
          return;
        }
        // The booking is for the job the message names, and the answer shows it.
        assert.equal(plan.newNotice.extra.job_id, job.id);
        assert.equal(plan.newNotice.extra.position, job.title);
        assert.deepEqual(noticeIds(plan), [plan.newNotice.id]);
        assert.match(
          plan.content.text,
          new RegExp(`^陈一，你申请的\\*\\*${escape(job.title)}\\*\\*`),
        );
      });
    }
  });

  describe('an apply names its job by title, which several jobs may share', () => {
    let twins;
    before(() => {
      const byTitle = new Map();
      for (const j of db.jobs.filter((j) => j.status === 'recruiting'))
        byTitle.set(j.title, [...(byTitle.get(j.title) ?? []), j]);
      twins = [...byTitle.values()].find((list) => list.length >= 2);
      assert.ok(twins, 'the seed has titles held by more than one job');
    });

    test('the quoted job wins', () => {
      const who = freshUser();
      const plan = answer(who, { text: applyText(twins[1].title), quotedJob: quoted(twins[1]) });
      assert.equal(plan.newNotice.extra.job_id, twins[1].id);
    });

    test('without a quoted job, the one the conversation showed last', () => {
      const who = freshUser();
      for (const shown of [twins[0], twins[1]]) {
        addMessage(db, who.conversationId, {
          senderId: AI_SENDER_ID,
          senderType: SENDER_TYPE.AI,
          contentType: CONTENT_TYPE.TEXT,
          content: { text: '推荐', segments: [{ type: 'job_cards', job_ids: [shown.id] }] },
          status: 'done',
        });
      }
      const plan = answer(who, { text: applyText(twins[0].title) });
      assert.equal(plan.newNotice.extra.job_id, twins[1].id);
    });
  });

  test('a second apply for a booked job books nothing more and shows the first booking', () => {
    const who = freshUser();
    const first = answer(who, { text: applyText(job.title), quotedJob: quoted(job) });
    const again = answer(who, { text: applyText(job.title), quotedJob: quoted(job) });
    assert.equal(again.newNotice, null);
    assert.equal(interviewCount(who.userId), 1);
    assert.deepEqual(noticeIds(again), [first.newNotice.id]);
  });

  test('an apply for a job that does not exist books nothing', () => {
    const who = freshUser();
    const plan = answer(who, { text: applyText('不存在的岗位') });
    assert.equal(plan.newNotice, null);
    assert.deepEqual(noticeIds(plan), []);
    assert.match(plan.content.text, /没有找到/);
  });

  describe("the job page's question gets that job's details and its card", () => {
    test('with the quoted job', () => {
      const who = freshUser();
      const plan = answer(who, { text: JOB_QUESTION_TEXT, quotedJob: quoted(job) });
      assert.deepEqual(cardIds(plan), [job.id]);
      assert.ok(plan.content.text.includes(job.working_hours), plan.content.text);
      assert.ok(plan.content.text.includes(`**${job.title}**`));
    });

    test('without one (a job without salary), the job page the user opened just before', async () => {
      const who = freshUser();
      const unpaid = db.jobs.find((j) => !j.salary && !j.salary_summary);
      const token = issueTokenPair(db, who.userId, 'assistant-device').access_token;
      const status = await new Promise((resolve, reject) => {
        http
          .get(
            `${servers.mainUrl}/api/v1/jobs/${unpaid.id}`,
            { headers: { Authorization: `Bearer ${token}` } },
            (res) => {
              res.resume();
              resolve(res.statusCode);
            },
          )
          .on('error', reject);
      });
      assert.equal(status, 200);
      const plan = answer(who, { text: JOB_QUESTION_TEXT });
      assert.deepEqual(cardIds(plan), [unpaid.id]);
    });

    test('with no job known, it asks which one and shows no card', () => {
      const who = freshUser();
      const plan = answer(who, { text: JOB_QUESTION_TEXT });
      assert.deepEqual(cardIds(plan), []);
      assert.match(plan.content.text, /哪个岗位/);
    });

    test('a job page opened long ago is not taken for the one asked about', () => {
      const who = freshUser();
      noteJobViewed(db, who.userId, job.id, Date.now() - 2 * 3600_000);
      assert.deepEqual(cardIds(answer(who, { text: JOB_QUESTION_TEXT })), []);
    });
  });

  describe('a question about interviews gets preparation advice', () => {
    test('without a booking: the advice and the way to book', () => {
      const who = freshUser();
      const plan = answer(who, { text: '面试需要准备什么？' });
      assert.match(plan.content.text, /身份证原件/);
      assert.match(plan.content.text, /「预约面试」/);
      assert.deepEqual(noticeIds(plan), []);
      assert.deepEqual(cardIds(plan), []);
    });

    test('with a booking still to come: the advice and that booking', () => {
      const who = freshUser();
      const booking = answer(who, { text: applyText(job.title), quotedJob: quoted(job) }).newNotice;
      const plan = answer(who, { text: '面试要带什么东西？' });
      assert.match(plan.content.text, /身份证原件/);
      assert.deepEqual(noticeIds(plan), [booking.id]);
      assert.equal(plan.newNotice, null);
      assert.equal(interviewCount(who.userId), 1);
    });
  });

  describe('the follow-up questions fit the answer, and each is answered as what it asks', () => {
    const cases = [
      ['a wish', () => ({ text: '我想在昆山找电子厂普工' }), ['job', 'search', 'advice']],
      [
        'a question about a job',
        () => ({ text: JOB_QUESTION_TEXT, quotedJob: quoted(job) }),
        ['advice', 'search', 'search'],
      ],
      [
        'an application',
        () => ({ text: applyText(job.title), quotedJob: quoted(job) }),
        ['advice', 'job', 'search'],
      ],
      ['a question about interviews', () => ({ text: '面试需要准备什么？' }), ['search', 'search']],
    ];
    const seen = [];
    for (const [name, content, kinds] of cases) {
      test(name, () => {
        const who = freshUser();
        const plan = answer(who, content());
        const read = plan.suggestedQuestions.map((q) =>
          readIntent(db, { ...who, content: { text: q } }),
        );
        assert.deepEqual(
          read.map((intent) => intent.kind),
          kinds,
          JSON.stringify(plan.suggestedQuestions),
        );
        for (const intent of read)
          if (intent.kind === 'job') assert.ok(intent.job, 'names a real job');
        // A follow-up never books: booking takes the applicant's details, which the sheet asks for.
        assert.ok(
          plan.suggestedQuestions.every(
            (q) => readIntent(db, { ...who, content: { text: q } }).kind !== 'apply',
          ),
        );
        assert.ok(
          !seen.some(
            (earlier) => JSON.stringify(earlier) === JSON.stringify(plan.suggestedQuestions),
          ),
        );
        seen.push(plan.suggestedQuestions);
      });
    }

    test("a wish's first follow-up asks about the first job it shows", () => {
      const who = freshUser();
      const plan = answer(who, { text: '上海有没有骑手的工作？' });
      const intent = readIntent(db, { ...who, content: { text: plan.suggestedQuestions[0] } });
      assert.equal(intent.job.id, cardIds(plan)[0]);
    });
  });

  test('an application over the chat socket: the stream, the notice and the follow-ups as the app reads them', async () => {
    const { userId, conversationId } = freshUser();
    const token = issueTokenPair(db, userId, 'socket-device').access_token;
    const ws = new WebSocket(`${servers.chatUrl.replace('http', 'ws')}/api/v1/chat/ws`);
    const frames = [];
    ws.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const waitFor = async (find) => {
      const deadline = Date.now() + 5_000;
      for (;;) {
        const found = find();
        if (found) return found;
        if (Date.now() > deadline) throw new Error(`not in ${JSON.stringify(frames)}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    try {
      ws.send(JSON.stringify({ type: 'auth', payload: { token } }));
      ws.send(
        JSON.stringify({
          type: 'request',
          id: 'send-1',
          method: 'chat.send',
          payload: {
            conversationId,
            clientMessageId: 'apply-1',
            contentType: CONTENT_TYPE.TEXT,
            content: { text: applyText(job.title), quotedJob: quoted(job) },
          },
        }),
      );
      const announced = await waitFor(
        () =>
          frames.find(
            (f) => f.type === 'chat.new_message' && f.payload.replyToClientMessageId === 'apply-1',
          )?.payload.message,
      );
      const sse = await new Promise((resolve, reject) => {
        http
          .get(
            `${servers.chatUrl}/api/v1/ai/stream/${encodeURIComponent(announced.id)}`,
            { headers: { Authorization: `Bearer ${token}` } },
            (res) => {
              let text = '';
              res.on('data', (c) => (text += c));
              res.on('end', () => resolve(text));
            },
          )
          .on('error', reject);
      });
      const events = sse
        .split('\n\n')
        .filter(Boolean)
        .map((block) => {
          const [, event] = /^event: (.+)$/m.exec(block);
          const [, data] = /^data: (.+)$/m.exec(block);
          return { event, data: JSON.parse(data) };
        });
      assert.deepEqual(events[0], {
        event: 'response.started',
        data: { messageId: announced.id, model: 'tarvix-recruiter-1' },
      });
      assert.deepEqual(events.at(-1), {
        event: 'response.completed',
        data: { messageId: announced.id, finishReason: 'stop' },
      });
      const steps = events
        .filter((e) => e.event === 'response.tool_progress')
        .map((e) => e.data.progress.step);
      assert.ok(steps.includes('book_interview'), steps.join());
      const segments = events
        .filter((e) => e.event === 'response.segment')
        .map((e) => e.data.segment);
      assert.equal(segments.length, 1);
      assert.deepEqual(Object.keys(segments[0]).sort(), ['notification_id', 'type']);
      assert.equal(segments[0].type, 'notification');
      assert.equal(typeof segments[0].notification_id, 'string');

      const notice = await waitFor(
        () => frames.find((f) => f.type === 'notify.new')?.payload.notification,
      );
      assert.equal(notice.id, segments[0].notification_id);
      assert.equal(notice.extra.job_id, job.id);
      const suggestions = await waitFor(
        () => frames.find((f) => f.type === 'chat.suggested_questions')?.payload,
      );
      assert.deepEqual(Object.keys(suggestions).sort(), [
        'conversation_id',
        'message_id',
        'questions',
      ]);
      assert.equal(suggestions.message_id, announced.id);
      assert.equal(suggestions.conversation_id, conversationId);
      const final = db.messagesById.get(announced.id);
      assert.equal(final.status, 'done');
      assert.deepEqual(
        final.content.segments.map((s) => s.type),
        ['markdown', 'notification', 'markdown'],
      );
      assert.equal(
        final.content.text,
        events
          .filter((e) => e.event === 'response.delta')
          .map((e) => e.data.delta)
          .join(''),
      );
    } finally {
      ws.close();
    }
  });
});

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
