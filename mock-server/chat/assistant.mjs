// The scripted AI recruiting assistant of the stand-in chat service. It reads what a message
// asks for and answers as a recruiter would:
// - an application ("我要申请【岗位】", sent by the app's apply flow) books an interview for the
//   job it names: a new interview notice in the user's notifications;
// - a question about a job (the job page's "详细聊聊", a quoted job, a title in 「」) gets that
//   job's details and its card;
// - a question about interviews gets preparation advice, and the user's booked interview;
// - anything else is a wish (city, district, kind of work, perks) and gets matching jobs from the
//   seeded job table.
// Each answer is a list of timed stream events: started, thinking, tool-progress steps, markdown
// text in small deltas, job-card and interview-notice segments, completed; with follow-up
// questions that fit it. A run keeps every event it produced, so a stream opened late (or opened
// again) replays it.

import { CONTENT_TYPE, SENDER_TYPE } from '../data/conversations.mjs';
import { seedJobs } from '../data/jobs.mjs';
import { addNotification, notificationsOf } from '../data/notifications.mjs';
import { CITIES } from '../data/places.mjs';

export const ASSISTANT_MODEL = 'tarvix-recruiter-1';

const CATEGORY_WORDS = [
  ['2', ['骑手', '外卖', '配送', '跑腿', '送餐', '快递员']],
  ['3', ['仓库', '分拣', '物流', '仓储', '打包', '装卸', '快递分拣']],
  ['1', ['普工', '工厂', '电子厂', '厂', '操作工', '流水线', '质检', '包装']],
];
const CATEGORY_NAMES = { 1: '工厂普工', 2: '骑手', 3: '仓库分拣' };
const PERK_WORDS = ['包吃', '包住', '长白班', '两班倒', '日结', '周结', '五险一金'];
const INDUSTRY_WORDS = [
  '电子',
  '光电',
  '汽配',
  '塑胶',
  '食品',
  '医疗',
  '芯片',
  '五金',
  '材料',
  '冷库',
  '快递',
];
/** The job page's "详细聊聊" message. */
export const JOB_QUESTION_TEXT = '我对这个岗位感兴趣，给我详细介绍一下';
const APPLY_LINE = /^我要申请【([^】\n]+)】/;
const APPLICANT_NAME_LINE = /^姓名：(.+)$/m;
const QUOTED_TITLE = /「([^」\n]+)」/g;
const INTERVIEW_WORD = '面试';
const PREPARATION_WORDS = [
  '准备',
  '注意',
  '带什么',
  '要带',
  '携带',
  '流程',
  '技巧',
  '问什么',
  '穿什么',
];
/** A job page the user opened this recently is the one a "详细聊聊" without a quoted job means. */
const VIEWED_JOB_WINDOW_MS = 30 * 60_000;
const INTERVIEW_TYPES = new Set(['interview_scheduled', 'interview_reminder']);

function jobsOf(db) {
  // The job table belongs to the job area; build it when this service runs before it.
  if (!Array.isArray(db.jobs)) seedJobs(db);
  return db.jobs;
}

function jobById(db, id) {
  jobsOf(db);
  return id === undefined || id === null ? undefined : db.jobsById?.get(String(id));
}

function textOfContent(content) {
  if (!content || typeof content !== 'object') return '';
  if (typeof content.text === 'string') return content.text;
  return [content.name, content.address].filter((v) => typeof v === 'string').join(' ');
}

/** What the user asked for, read from the words of the message. */
export function readWish(content) {
  const text = textOfContent(content);
  const city = CITIES.find((c) => text.includes(c.name))?.name ?? '昆山';
  const district = CITIES.find((c) => c.name === city)?.districts.find((d) =>
    text.includes(d.name.replace(/(镇|区)$/, '')),
  )?.name;
  const category = CATEGORY_WORDS.find(([, words]) => words.some((w) => text.includes(w)))?.[0];
  const perks = PERK_WORDS.filter(
    (w) => text.includes(w) || (text.includes('包吃住') && (w === '包吃' || w === '包住')),
  );
  const industries = INDUSTRY_WORDS.filter((w) => text.includes(w));
  return { text, city, district, category, perks, industries };
}

const salaryOf = (job) => job.salary || job.salary_summary || '薪资面议';
const kindOf = (category) => (category ? CATEGORY_NAMES[category] : '热门');

export function pickJobs(db, wish, count = 3) {
  const open = jobsOf(db).filter(
    (job) => job.status === 'recruiting' && job.work_city === wish.city,
  );
  const score = (job) =>
    (wish.category && job.category === wish.category ? 4 : 0) +
    (wish.district && job.work_district === wish.district ? 2 : 0) +
    (wish.industries.some((w) => String(job.title).includes(w)) ? 3 : 0) +
    wish.perks.filter((p) => (job.feature_tags ?? []).some((t) => String(t).includes(p))).length +
    (job._salary_max ?? 0) / 100000;
  const matching = wish.category ? open.filter((job) => job.category === wish.category) : open;
  return [...(matching.length > 0 ? matching : open)]
    .sort((a, b) => score(b) - score(a))
    .slice(0, count);
}

/** The user's newest interview notice in the seed, if any. */
export function latestInterviewNotice(db, userId) {
  if (!Array.isArray(db.notifications)) return null;
  return (
    notificationsOf(db, String(userId)).find((n) => INTERVIEW_TYPES.has(n.notification_type)) ??
    null
  );
}

/** The user's booking for the job whose interview is still to come, if any. */
function upcomingBooking(db, userId, jobId, now) {
  if (!Array.isArray(db.notifications)) return null;
  return (
    notificationsOf(db, String(userId)).find(
      (n) =>
        n.notification_type === 'interview_scheduled' &&
        String(n.extra?.job_id) === String(jobId) &&
        Date.parse(n.extra?.interview_time ?? '') > now,
    ) ?? null
  );
}

function contactFromGuidance(job) {
  const match = /联系(.+?)（(\d{11})）/.exec(job.onboarding_guidance ?? '');
  return match ? { name: match[1], phone: match[2] } : null;
}

/** An interview time tomorrow at 09:30 China time, with its offset. */
function tomorrowMorning(now) {
  const china = new Date(now + 8 * 3600000 + 24 * 3600000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}T09:30:00+08:00`;
}

/** Books an interview for the job: a new notice in the user's notification list. */
export function createInterviewNotice(db, userId, job, now = Date.now()) {
  const contact = contactFromGuidance(job) ?? { name: '王经理', phone: '13800138000' };
  db.nextInterviewId ??= 3001;
  return addNotification(
    db,
    String(userId),
    {
      notification_type: 'interview_scheduled',
      title: '面试预约成功',
      message: `您已成功预约${job.company_name}「${job.title}」的面试，时间明天 09:30，请携带身份证按时到场。`,
      extra: {
        interview_id: db.nextInterviewId++,
        job_id: job.id,
        position: job.title,
        workplace: job.company_name,
        interview_time: tomorrowMorning(now),
        location: job.work_address,
        latitude: job.latitude,
        longitude: job.longitude,
        contact_name: contact.name,
        contact_phone: contact.phone,
        interview_notes: job.interview_notes || '请携带身份证原件，提前10分钟到达门卫处',
      },
    },
    now,
  );
}

/** Remembers the job page a signed-in user opened last (see VIEWED_JOB_WINDOW_MS). */
export function noteJobViewed(db, userId, jobId, now = Date.now()) {
  db.viewedJobs ??= new Map();
  db.viewedJobs.set(String(userId), { jobId: String(jobId), at: now });
}

function recentlyViewedJob(db, userId, now) {
  const viewed = db.viewedJobs?.get(String(userId));
  return viewed && now - viewed.at <= VIEWED_JOB_WINDOW_MS ? jobById(db, viewed.jobId) : undefined;
}

/** Ids of the jobs that earlier answers of the conversation showed as cards, newest first. */
function shownJobIds(db, conversationId) {
  const ids = [];
  for (const message of [...(db.messages?.get(String(conversationId)) ?? [])].reverse()) {
    if (message.senderType !== SENDER_TYPE.AI || message.contentType !== CONTENT_TYPE.TEXT)
      continue;
    for (const segment of message.content?.segments ?? []) {
      if (segment.type === 'job_cards') ids.push(...(segment.job_ids ?? []).map(String));
    }
  }
  return ids;
}

/**
 * The job a title names. Titles repeat across companies, so the job the message quotes wins,
 * then the newest one the conversation showed, then an open one.
 */
function jobByTitle(db, title, { quotedId, conversationId }) {
  const quoted = jobById(db, quotedId);
  if (quoted && quoted.title === title) return quoted;
  const named = jobsOf(db).filter((job) => job.title === title);
  if (named.length === 0) return undefined;
  const shown = shownJobIds(db, conversationId);
  const rank = (job) => {
    const at = shown.indexOf(job.id);
    return at === -1 ? shown.length + (job.status === 'recruiting' ? 0 : 1) : at;
  };
  return [...named].sort((a, b) => rank(a) - rank(b))[0];
}

/** What a message asks for: {kind: "apply" | "job" | "advice" | "search", …}. */
export function readIntent(db, { userId, conversationId, content, now = Date.now() }) {
  const text = textOfContent(content).trim();
  const quotedId = content?.quotedJob?.jobId;
  const apply = APPLY_LINE.exec(text);
  if (apply) {
    const title = apply[1].trim();
    return {
      kind: 'apply',
      title,
      job: jobByTitle(db, title, { quotedId, conversationId }),
      applicantName: APPLICANT_NAME_LINE.exec(text)?.[1].trim() || null,
    };
  }
  if (text.includes(INTERVIEW_WORD) && PREPARATION_WORDS.some((w) => text.includes(w))) {
    return { kind: 'advice' };
  }
  if (quotedId !== undefined) {
    const job = jobById(db, quotedId);
    if (job) return { kind: 'job', job };
  }
  for (const [, title] of text.matchAll(QUOTED_TITLE)) {
    const job = jobByTitle(db, title.trim(), { conversationId });
    if (job) return { kind: 'job', job };
  }
  if (text === JOB_QUESTION_TEXT) {
    return { kind: 'job', job: recentlyViewedJob(db, userId, now) ?? null };
  }
  return { kind: 'search', wish: readWish(content) };
}

/** Cuts text into the small pieces a model streams: two to five characters, whole code points. */
export function toDeltas(text) {
  const chars = [...text];
  const pieces = [];
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = 2 + (n % 4);
    pieces.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

/** Collects one answer's events and its final content as they are written. */
function answerWriter(messageId) {
  const events = [
    { pause: 'none', event: 'response.started', data: { messageId, model: ASSISTANT_MODEL } },
  ];
  const segments = [];
  let fullText = '';
  let liveText = '';
  return {
    step(event, data) {
      events.push({ pause: 'step', event, data });
    },
    think(text) {
      this.step('response.thinking', { text });
    },
    /** A tool step and its end. */
    tool(step, text, doneText) {
      this.step('response.tool_progress', { progress: { step, text } });
      this.step('response.tool_progress', { progress: { step: 'done', text: doneText } });
    },
    say(text) {
      for (const delta of toDeltas(text))
        events.push({ pause: 'token', event: 'response.delta', data: { delta } });
      fullText += text;
      liveText += text;
    },
    segment(seg) {
      if (liveText.trim() !== '') segments.push({ type: 'markdown', text: liveText });
      liveText = '';
      segments.push(seg);
      events.push({ pause: 'step', event: 'response.segment', data: { segment: seg } });
    },
    finish() {
      if (liveText.trim() !== '') segments.push({ type: 'markdown', text: liveText });
      events.push({
        pause: 'step',
        event: 'response.completed',
        data: { messageId, finishReason: 'stop' },
      });
      return { events, content: { text: fullText, segments } };
    },
  };
}

const placeOf = (job) => `${job.work_city ?? ''}${job.work_district ?? ''}`;
const HOW_TO_APPLY = '看中了就点卡片上的「预约面试」，填好报名信息发给我，我马上帮你约面试。';

/** A few jobs for a wish, as a list under their cards. */
function answerSearch(db, w, { userId, content, wish }) {
  const jobs = pickJobs(db, wish);
  const kind = kindOf(wish.category);
  const where = wish.district ? `${wish.city}${wish.district}` : wish.city;
  w.think(
    `用户想找${where}的${kind}岗位${wish.perks.length ? `，要求${wish.perks.join('、')}` : ''}，先查一下在招的职位。`,
  );
  w.tool('search_jobs', `正在搜索${where}的${kind}岗位`, `找到 ${jobs.length} 个匹配岗位`);
  w.tool('rank_jobs', '正在按薪资和通勤距离排序', '已排好推荐顺序');
  if (content && Number.isFinite(content.latitude) && typeof content.name === 'string') {
    w.say(`收到你发来的位置「${content.name}」，帮你看看附近的岗位。\n\n`);
  }
  if (jobs.length === 0) {
    w.say(`抱歉，${where}暂时没有在招的${kind}岗位。你可以换个城市或岗位类型再试试～`);
    const other = wish.city === '苏州' ? '昆山' : '苏州';
    return [`看看${other}的岗位`, '有没有骑手的工作？', '仓库分拣的岗位有吗？'];
  }
  w.say(`好的！根据你的需求，我在**${where}**为你挑了 ${jobs.length} 个${kind}岗位：\n\n`);
  w.segment({ type: 'job_cards', job_ids: jobs.map((j) => j.id) });
  w.say(
    jobs
      .map(
        (j, i) =>
          `${i + 1}. **${j.title}**：${salaryOf(j)}，工作地点在${j.work_district ?? ''}${j.work_address ? `（${j.work_address}）` : ''}`,
      )
      .join('\n') + '\n\n',
  );
  const tags = jobs[0].feature_tags?.slice(0, 3) ?? [];
  if (tags.length)
    w.say(`> 小贴士：第一个岗位${tags.map((t) => `「${t}」`).join('')}，可以优先考虑。\n\n`);
  const notice = latestInterviewNotice(db, userId);
  if (notice) {
    w.say('另外提醒你，之前预约的面试别忘了：\n\n');
    w.segment({ type: 'notification', notification_id: String(notice.id) });
  }
  w.say(`想了解哪个岗位，点开卡片就能看详情；${HOW_TO_APPLY}`);

  const jobWord = wish.category ? `${kind}岗位` : '岗位';
  const refine = !wish.perks.includes('包住')
    ? `${where}有包吃住的${jobWord}吗？`
    : !wish.perks.includes('长白班')
      ? `${where}有长白班的${jobWord}吗？`
      : `${wish.city === '苏州' ? '昆山' : '苏州'}有${jobWord}吗？`;
  return [`详细介绍一下「${jobs[0].title}」`, refine, '面试需要准备什么？'];
}

/** One job's details under its card. */
function answerJob(db, w, { job }) {
  if (!job) {
    w.think('用户想了解一个岗位，但没有说是哪一个。');
    w.say(
      '你想了解哪个岗位呢？把岗位名称用「」括起来发给我，我帮你查详情；也可以告诉我想在哪个城市找什么工作。',
    );
    return ['帮我看看昆山的岗位', '有没有包吃住的工厂普工？', '面试需要准备什么？'];
  }
  w.think(`用户想了解「${job.title}」，先调出岗位详情。`);
  w.tool('get_job_detail', `正在查询「${job.title}」的岗位详情`, '已获取岗位详情');
  const unit = job.recruiting_unit || job.company_name;
  w.say(`**${job.title}**${unit ? `（${unit}）` : ''}\n\n`);
  w.segment({ type: 'job_cards', job_ids: [job.id] });
  if (job.job_summary) w.say(`${job.job_summary}\n\n`);
  const rows = [
    ['薪资', salaryOf(job)],
    ['地点', job.work_address || placeOf(job)],
    ['工作时间', job.working_hours],
    ['吃饭', job.meal_info],
    ['住宿', job.accommodation_info],
    ['保险', job.insurance_info],
    ['预支', job.advance_payment_method],
    ['要求', [job.age_requirement, job.gender_requirement].filter(Boolean).join('，')],
    ['其他要求', job.special_requirements],
    ['面试', job.interview_time],
  ].filter(([, value]) => typeof value === 'string' && value.trim() !== '');
  w.say(`${rows.map(([label, value]) => `- **${label}**：${value}`).join('\n')}\n\n`);
  const kind = kindOf(job.category);
  if (job.status !== 'recruiting') {
    w.say('这个岗位目前已经停止招聘了，可以看看附近类似的岗位。');
    return [`${placeOf(job)}还有类似的${kind}岗位吗？`, '面试需要准备什么？'];
  }
  w.say(HOW_TO_APPLY);
  return [
    '面试需要准备什么？',
    `${placeOf(job)}还有类似的${kind}岗位吗？`,
    `${job.work_city}有包吃住的${kind}岗位吗？`,
  ];
}

/** An application: books the interview for the job it names. */
function answerApply(db, w, { userId, now, intent }) {
  const { job, title, applicantName } = intent;
  const hello = applicantName ? `${applicantName}，` : '';
  w.think(`用户申请「${title}」，核对岗位和报名信息后预约面试。`);
  if (!job || job.status !== 'recruiting') {
    w.tool(
      'check_job',
      `正在核对「${title}」的招聘状态`,
      job ? '岗位已停止招聘' : '没有找到该岗位',
    );
    w.say(
      `${hello}抱歉，「${title}」${job ? '已经停止招聘了' : '这个岗位没有找到，可能已经下架了'}，这次没有为你预约面试。换个岗位看看吧～`,
    );
    const city = job?.work_city ?? '昆山';
    return { prompts: [`帮我看看${city}的岗位`, '面试需要准备什么？'], notice: null };
  }
  w.tool('check_job', `正在核对「${job.title}」的招聘状态`, '岗位正在招聘');
  const kind = kindOf(job.category);
  const prompts = [
    '面试需要准备什么？',
    `详细介绍一下「${job.title}」`,
    `${job.work_city}还有其他${kind}岗位吗？`,
  ];
  const booked = upcomingBooking(db, userId, job.id, now);
  if (booked) {
    w.say(`${hello}你已经预约过**${job.title}**的面试了，不用重复申请，按这个时间去就行：\n\n`);
    w.segment({ type: 'notification', notification_id: String(booked.id) });
    w.say('有变动的话随时告诉我。');
    return { prompts, notice: null };
  }
  w.step('response.tool_progress', {
    progress: { step: 'book_interview', text: `正在为你预约「${job.title}」的面试` },
  });
  const notice = createInterviewNotice(db, userId, job, now);
  w.step('response.tool_progress', { progress: { step: 'done', text: '面试预约成功' } });
  w.say(`${hello}你申请的**${job.title}**已经帮你约好面试了，详情如下：\n\n`);
  w.segment({ type: 'notification', notification_id: String(notice.id) });
  const notes = job.interview_notes?.replace(/[。；;，,\s]+$/, '');
  w.say(
    notes
      ? `面试须知：${notes}。有问题随时问我。`
      : '面试时记得带上**身份证**原件，提前 10 分钟到。有问题随时问我。',
  );
  return { prompts, notice };
}

/** Preparation advice for an interview, with the user's own booking when there is one. */
function answerAdvice(db, w, { userId, now }) {
  w.think('用户在问面试怎么准备，整理一份清单。');
  w.say(
    [
      '面试前准备好这几样，基本就稳了：',
      '',
      '1. **身份证原件**：面试和入职登记都要用，有的厂还要复印件；',
      '2. **穿着**：干净整洁，穿长裤和平底鞋，别穿拖鞋；',
      '3. **提前到**：比约好的时间早 10-15 分钟，到门卫处说明来面试；',
      '4. **问清楚**：工资怎么算、几号发、吃住怎么安排、试用期多久；',
      '5. **如实说**：身体情况、能不能接受加班和倒班，别隐瞒。',
      '',
      '',
    ].join('\n'),
  );
  const upcoming = notificationsOf(db, String(userId)).find(
    (n) =>
      n.notification_type === 'interview_scheduled' &&
      Date.parse(n.extra?.interview_time ?? '') > now,
  );
  const city = jobById(db, upcoming?.extra?.job_id)?.work_city ?? '昆山';
  if (upcoming) {
    w.say('你已经约好的面试在这里，别忘了时间：\n\n');
    w.segment({ type: 'notification', notification_id: String(upcoming.id) });
    w.say('祝你面试顺利！');
    const position = upcoming.extra.position;
    return [
      ...(position ? [`详细介绍一下「${position}」`] : []),
      `帮我看看${city}的岗位`,
      `${city}有包吃住的岗位吗？`,
    ];
  }
  w.say(`还没有预约面试的话，先挑个合适的岗位，${HOW_TO_APPLY}`);
  return [`帮我看看${city}的岗位`, `${city}有包吃住的工厂普工岗位吗？`];
}

/**
 * The whole answer to one user message: the events to play (each with the kind of pause before
 * it), the final content of the AI message, the follow-up questions and any new notice.
 */
export function planAnswer(
  db,
  { userId, messageId, conversationId, content, now = Date.now(), webOrigin },
) {
  const intent = readIntent(db, { userId, conversationId, content, now });
  const w = answerWriter(messageId);
  let suggestedQuestions;
  let newNotice = null;
  if (intent.kind === 'apply') {
    ({ prompts: suggestedQuestions, notice: newNotice } = answerApply(db, w, {
      userId,
      now,
      intent,
    }));
  } else if (intent.kind === 'advice') {
    suggestedQuestions = answerAdvice(db, w, { userId, now });
  } else if (intent.kind === 'job') {
    suggestedQuestions = answerJob(db, w, intent);
  } else {
    suggestedQuestions = answerSearch(db, w, { userId, content, wish: intent.wish });
  }
  if (webOrigin)
    w.say(`\n\n*以上内容由 AI 生成，详见[《AI 服务说明》](${webOrigin}/static/aiserver)*`);
  const { events, content: answer } = w.finish();
  return { events, content: answer, suggestedQuestions, newNotice };
}

const FINAL_EVENTS = new Set(['response.completed', 'response.error', 'response.stopped']);

/**
 * One answer being played. Listeners get every event produced so far and then each new one;
 * `null` marks the end. `onFinish(status, content)` runs once, with "done" or "stopped" and the
 * content produced up to then.
 */
export class AssistantRun {
  constructor({ messageId, conversationId, userId, plan, delays, onFinish }) {
    this.messageId = messageId;
    this.conversationId = conversationId;
    this.userId = userId;
    this.plan = plan;
    this.delays = delays;
    this.onFinish = onFinish;
    this.log = [];
    this.listeners = new Set();
    this.index = 0;
    this.timer = null;
    this.finished = false;
    this.status = 'streaming';
    this.text = '';
    this.segments = [];
    this.liveText = '';
  }

  start() {
    this.next();
  }

  pauseFor(kind) {
    if (kind === 'token') return this.delays.tokenMs;
    if (kind === 'step') return this.delays.stepMs;
    return 0;
  }

  next() {
    if (this.finished) return;
    const item = this.plan.events[this.index];
    if (!item) return;
    const wait = this.pauseFor(item.pause);
    const play = () => {
      this.timer = null;
      if (this.finished) return;
      this.index += 1;
      this.track(item);
      this.emit({ event: item.event, data: item.data });
      if (item.event === 'response.completed') this.finish('done', this.plan.content);
      else this.next();
    };
    if (wait > 0) this.timer = setTimeout(play, wait);
    else setImmediate(play);
  }

  /** Keeps the content as far as it has been played, for a stop in the middle. */
  track(item) {
    if (item.event === 'response.delta') {
      this.text += item.data.delta;
      this.liveText += item.data.delta;
    } else if (item.event === 'response.segment') {
      if (this.liveText.trim() !== '')
        this.segments.push({ type: 'markdown', text: this.liveText });
      this.liveText = '';
      this.segments.push(item.data.segment);
    }
  }

  emit(event) {
    this.log.push(event);
    for (const listener of [...this.listeners]) listener(event);
    if (FINAL_EVENTS.has(event.event)) {
      for (const listener of [...this.listeners]) listener(null);
      this.listeners.clear();
    }
  }

  /** Ends a running answer with "response.stopped"; false when it had already ended. */
  stop() {
    if (this.finished) return false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const segments = [...this.segments];
    if (this.liveText.trim() !== '') segments.push({ type: 'markdown', text: this.liveText });
    this.emit({ event: 'response.stopped', data: { messageId: this.messageId } });
    this.finish('stopped', { text: this.text, segments });
    return true;
  }

  finish(status, content) {
    if (this.finished) return;
    this.finished = true;
    this.status = status;
    this.onFinish?.(status, content);
  }

  /** Replays what was produced, then follows; returns the unsubscribe function. */
  subscribe(listener) {
    for (const event of this.log) listener(event);
    if (this.finished) {
      listener(null);
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
