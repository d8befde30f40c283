// Conversations of the chat service: each user's AI conversation with its history, and a
// private chat with a recruiter. Messages keep the chat service's camelCase form; `seq` rises
// per conversation. The chat socket and the AI answers use the same helpers to add messages.

export const CONVERSATION_TYPE = { PRIVATE: 0, GROUP: 1, AI: 2 };
export const SENDER_TYPE = { USER: 0, AI: 1, SYSTEM: 2 };
export const CONTENT_TYPE = { TEXT: 0, JOB_CARDS: 1, LOCATION: 2 };
export const AI_SENDER_ID = 'ai-assistant';

const iso = (ms) => new Date(ms).toISOString();

function ensureTables(db) {
  db.conversations ??= new Map();
  db.messages ??= new Map();
  db.messagesById ??= new Map();
  db.sentByClientId ??= new Map();
  db.seenMessages ??= new Map();
  db.nextConversationId ??= 1;
  db.nextMessageId ??= 1;
}

export function createConversation(db, { type, ownerId, memberIds = [], title, now = Date.now() }) {
  ensureTables(db);
  const id = `conv_${(db.nextConversationId++).toString().padStart(6, '0')}`;
  const members = [ownerId, ...memberIds.filter((m) => m !== ownerId)];
  const conversation = {
    id,
    type,
    title: title ?? (type === CONVERSATION_TYPE.AI ? 'AI求职助手' : '会话'),
    memberIds: members,
    ownerId,
    createdAt: iso(now),
    lastMessageAt: null,
    lastReadSeq: 0,
  };
  db.conversations.set(id, conversation);
  db.messages.set(id, []);
  return conversation;
}

/** Conversations a user belongs to, the most recently active first. */
export function conversationsOf(db, userId) {
  ensureTables(db);
  return [...db.conversations.values()]
    .filter((c) => c.memberIds.includes(userId))
    .sort((a, b) => (b.lastMessageAt ?? b.createdAt).localeCompare(a.lastMessageAt ?? a.createdAt));
}

/**
 * Appends a message with the next `seq` of its conversation. Fields given win over defaults
 * (`status`, `createdAt`, `clientMessageId`).
 */
export function addMessage(db, conversationId, fields) {
  ensureTables(db);
  const list = db.messages.get(conversationId);
  if (!list) throw new Error(`no conversation ${conversationId}`);
  const seq = (list.at(-1)?.seq ?? 0) + 1;
  const message = {
    id: `msg_${(db.nextMessageId++).toString(36).padStart(6, '0')}`,
    conversationId,
    seq,
    senderId: fields.senderId,
    senderType: fields.senderType,
    contentType: fields.contentType ?? CONTENT_TYPE.TEXT,
    content: fields.content,
    status: fields.status ?? (fields.senderType === SENDER_TYPE.USER ? 'sent' : 'done'),
    createdAt: fields.createdAt ?? iso(Date.now()),
  };
  if (fields.clientMessageId) message.clientMessageId = fields.clientMessageId;
  list.push(message);
  db.messagesById.set(message.id, message);
  const conversation = db.conversations.get(conversationId);
  conversation.lastMessageAt = message.createdAt;
  return message;
}

/**
 * A user's send, once per client message id: a repeated id (a retried or replayed send) gets
 * the first send's message back instead of a copy.
 */
export function sendUserMessage(
  db,
  conversationId,
  userId,
  { clientMessageId, contentType, content },
) {
  ensureTables(db);
  const key = `${conversationId}:${clientMessageId}`;
  const earlier = db.sentByClientId.get(key);
  if (earlier) return { message: earlier, duplicate: true };
  const message = addMessage(db, conversationId, {
    senderId: userId,
    senderType: SENDER_TYPE.USER,
    contentType,
    content,
    clientMessageId,
    status: 'sent',
  });
  db.sentByClientId.set(key, message);
  return { message, duplicate: false };
}

/** A page of messages before `before` (a seq), newest first. */
export function messagesPage(db, conversationId, { before, limit }) {
  ensureTables(db);
  const list = db.messages.get(conversationId) ?? [];
  const older = before === undefined ? list : list.filter((m) => m.seq < before);
  const page = older.slice(Math.max(0, older.length - limit)).reverse();
  return { items: page, hasMore: older.length > limit };
}

function card(job, ctaText) {
  const address = job.work_address || [job.work_city, job.work_district].filter(Boolean).join(' ');
  const out = {
    jobId: job.id,
    title: job.title,
    salary: job.salary_summary || job.salary || '',
    address,
    tags: job.feature_tags.slice(0, 4),
  };
  const unit = job.recruiting_unit || job.company_name;
  if (unit) out.recruitingUnit = unit;
  if (ctaText) out.ctaText = ctaText;
  return out;
}

/** The AI conversation of a user who has chatted before: a search, cards, a booking. */
function seedAiHistory(db, userId, jobs, interview, now) {
  const conversation = createConversation(db, {
    type: CONVERSATION_TYPE.AI,
    ownerId: userId,
    now: now - 6 * 86400000,
  });
  let t = now - 6 * 86400000;
  const step = (minutes) => {
    t += minutes * 60000;
    return iso(t);
  };
  const user = (text, extra = {}) =>
    addMessage(db, conversation.id, {
      senderId: userId,
      senderType: SENDER_TYPE.USER,
      content: { text, ...extra },
      clientMessageId: `seed${t.toString(36)}`,
      createdAt: step(3),
    });
  const ai = (content, contentType = CONTENT_TYPE.TEXT) =>
    addMessage(db, conversation.id, {
      senderId: AI_SENDER_ID,
      senderType: SENDER_TYPE.AI,
      contentType,
      content,
      createdAt: step(1),
    });

  const [a, b, c, d] = jobs;
  ai({ text: '你好！我是你的AI求职助手。告诉我你想在哪里找什么样的工作，我来帮你挑。' });
  user(`我想在${a.work_city}找个电子厂，包吃包住的`);
  ai({
    text: '',
    segments: [
      {
        type: 'markdown',
        text: `帮你在**${a.work_city}**找到几个包吃包住的岗位：\n\n- 都是长白班或可选白班\n- 薪资以综合月薪计算`,
      },
      { type: 'job_cards', job_ids: [a.id, b.id, c.id] },
      { type: 'markdown', text: '想了解哪个岗位，直接点卡片或者告诉我序号就行。' },
    ],
  });
  user('第一个工资怎么算的？', {
    quotedJob: {
      jobId: a.id,
      title: a.title,
      salary: a.salary || a.salary_summary || '',
      address: a.work_address || '',
      ...(a.recruiting_unit ? { recruitingUnit: a.recruiting_unit } : {}),
    },
  });
  ai({
    text: `「${a.title}」${a.salary_summary || a.salary || '薪资面议'}。\n\n- 工作时间：${a.working_hours}\n- ${a.meal_info || '食堂就餐'}\n- ${a.accommodation_info || '可协助找住处'}\n\n需要的话我可以帮你预约面试。`,
  });
  user('帮我约一下面试');
  ai(
    {
      jobs: [card(a, '预约面试'), card(d)],
    },
    CONTENT_TYPE.JOB_CARDS,
  );
  user('就第一个吧，明天上午可以');
  ai({
    text: '',
    segments: [
      { type: 'markdown', text: '已经帮你预约好了，面试信息如下：' },
      ...(interview ? [{ type: 'notification', notification_id: interview.id }] : []),
      { type: 'markdown', text: '记得带**身份证原件**，提前10分钟到。' },
    ],
  });
  addMessage(db, conversation.id, {
    senderId: userId,
    senderType: SENDER_TYPE.USER,
    contentType: CONTENT_TYPE.LOCATION,
    content: {
      latitude: a.latitude,
      longitude: a.longitude,
      name: a.work_district,
      address: a.work_address,
    },
    clientMessageId: `seedloc${t.toString(36)}`,
    createdAt: step(30),
  });
  ai({
    text: `这个位置到「${a.company_name}」大约${(1 + (Number(a.id) % 5) * 0.7).toFixed(1)}公里，骑电动车十分钟左右。`,
  });
  user('谢谢');
  ai({ text: '不客气！面试有任何问题随时问我。' });
  return conversation;
}

export function seedConversations(db, { now = Date.now() } = {}) {
  ensureTables(db);
  const interviewOf = (userId) =>
    db.notifications?.find(
      (n) => n.user_id === userId && n.notification_type === 'interview_scheduled',
    );

  // A recruiter's private chat comes first in the list: the app must pick the AI conversation.
  const privateChat = createConversation(db, {
    type: CONVERSATION_TYPE.PRIVATE,
    ownerId: '10001',
    memberIds: ['recruiter-wang'],
    title: '王经理（招聘顾问）',
    now: now - 2 * 86400000,
  });
  addMessage(db, privateChat.id, {
    senderId: 'recruiter-wang',
    senderType: SENDER_TYPE.USER,
    content: { text: '你好，看到你预约了面试，明天到了门卫处给我打电话。' },
    createdAt: iso(now - 3600000),
  });

  const kunshan = db.jobs.filter(
    (j) => j.work_city === '昆山' && j.category === '1' && j.provides_accommodation,
  );
  seedAiHistory(db, '10001', kunshan.slice(0, 4), interviewOf('10001'), now - 2 * 86400000);
  const riders = db.jobs.filter((j) => j.work_city === '上海' && j.category === '2');
  seedAiHistory(db, '10005', riders.slice(0, 4), interviewOf('10005'), now - 86400000);
}
