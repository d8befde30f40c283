// The scripted AI recruiting assistant of the stand-in chat service. It reads the user's wish
// (city, kind of work, a wish to book an interview), picks matching jobs from the seeded job
// table and plays an answer as timed stream events: started, thinking, tool-progress steps,
// markdown text in small deltas, a job-card segment, an interview-notice segment, completed.
// A run keeps every event it produced, so a stream opened late (or opened again) replays it.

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
const BOOKING_WORDS = ['面试', '预约', '报名', '投递', '感兴趣', '详细介绍'];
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

function jobsOf(db) {
  // The job table belongs to the job area; build it when this service runs before it.
  if (!Array.isArray(db.jobs)) seedJobs(db);
  return db.jobs;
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
  const booking = BOOKING_WORDS.some((w) => text.includes(w));
  return { text, city, district, category, perks, industries, booking };
}

const salaryOf = (job) => job.salary || job.salary_summary || '薪资面议';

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

const INTERVIEW_TYPES = new Set(['interview_scheduled', 'interview_reminder']);

/** The user's newest interview notice in the seed, if any. */
export function latestInterviewNotice(db, userId) {
  if (!Array.isArray(db.notifications)) return null;
  return (
    notificationsOf(db, String(userId)).find((n) => INTERVIEW_TYPES.has(n.notification_type)) ??
    null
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
        interview_notes: '请携带身份证原件，提前10分钟到达门卫处',
      },
    },
    now,
  );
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

/**
 * The whole answer to one user message: the events to play (each with the kind of pause before
 * it), the final content of the AI message, the follow-up questions and any new notice.
 */
export function planAnswer(db, { userId, messageId, content, now = Date.now(), webOrigin }) {
  const wish = readWish(content);
  const jobs = pickJobs(db, wish);
  const kind = wish.category ? CATEGORY_NAMES[wish.category] : '热门';
  const where = wish.district ? `${wish.city}${wish.district}` : wish.city;

  const events = [];
  const segments = [];
  let fullText = '';
  let liveText = '';
  const step = (event, data) => events.push({ pause: 'step', event, data });
  const say = (text) => {
    for (const delta of toDeltas(text))
      events.push({ pause: 'token', event: 'response.delta', data: { delta } });
    fullText += text;
    liveText += text;
  };
  const segment = (seg) => {
    if (liveText.trim() !== '') segments.push({ type: 'markdown', text: liveText });
    liveText = '';
    segments.push(seg);
    events.push({ pause: 'step', event: 'response.segment', data: { segment: seg } });
  };

  events.push({
    pause: 'none',
    event: 'response.started',
    data: { messageId, model: ASSISTANT_MODEL },
  });
  step('response.thinking', {
    text: `用户想找${where}的${kind}岗位${wish.perks.length ? `，要求${wish.perks.join('、')}` : ''}，先查一下在招的职位。`,
  });
  step('response.tool_progress', {
    progress: { step: 'search_jobs', text: `正在搜索${where}的${kind}岗位` },
  });
  step('response.tool_progress', {
    progress: { step: 'done', text: `找到 ${jobs.length} 个匹配岗位` },
  });
  step('response.tool_progress', {
    progress: { step: 'rank_jobs', text: '正在按薪资和通勤距离排序' },
  });
  step('response.tool_progress', { progress: { step: 'done', text: '已排好推荐顺序' } });

  let notice = null;
  let newNotice = null;
  if (content && Number.isFinite(content.latitude) && typeof content.name === 'string') {
    say(`收到你发来的位置「${content.name}」，帮你看看附近的岗位。\n\n`);
  }
  if (jobs.length === 0) {
    say(`抱歉，${where}暂时没有在招的${kind}岗位。你可以换个城市或岗位类型再试试～`);
  } else {
    say(`好的！根据你的需求，我在**${where}**为你挑了 ${jobs.length} 个${kind}岗位：\n\n`);
    segment({ type: 'job_cards', job_ids: jobs.map((j) => j.id) });
    say(
      jobs
        .map(
          (j, i) =>
            `${i + 1}. **${j.title}**：${salaryOf(j)}，工作地点在${j.work_district ?? ''}${j.work_address ? `（${j.work_address}）` : ''}`,
        )
        .join('\n') + '\n\n',
    );
    const tags = jobs[0].feature_tags?.slice(0, 3) ?? [];
    if (tags.length)
      say(`> 小贴士：第一个岗位${tags.map((t) => `「${t}」`).join('')}，可以优先考虑。\n\n`);

    if (wish.booking) {
      step('response.tool_progress', {
        progress: { step: 'book_interview', text: `正在为你预约「${jobs[0].title}」的面试` },
      });
      newNotice = createInterviewNotice(db, userId, jobs[0], now);
      notice = newNotice;
      step('response.tool_progress', { progress: { step: 'done', text: '面试预约成功' } });
      say('已经帮你约好了面试，详情如下：\n\n');
    } else {
      notice = latestInterviewNotice(db, userId);
      if (notice) say('另外提醒你，之前预约的面试别忘了：\n\n');
    }
    if (notice) segment({ type: 'notification', notification_id: String(notice.id) });
    say(
      wish.booking
        ? '面试时记得带上**身份证**，有问题随时问我。'
        : '想了解哪个岗位的详情，或者需要我帮你**预约面试**吗？',
    );
  }
  if (webOrigin)
    say(`\n\n*以上内容由 AI 生成，详见[《AI 服务说明》](${webOrigin}/static/aiserver)*`);
  if (liveText.trim() !== '') segments.push({ type: 'markdown', text: liveText });
  events.push({
    pause: 'step',
    event: 'response.completed',
    data: { messageId, finishReason: 'stop' },
  });

  const suggestedQuestions =
    jobs.length === 0
      ? ['看看苏州的岗位', '有没有骑手的工作？', '仓库分拣的岗位有吗？']
      : [
          `第一个岗位「${jobs[0].title}」每天工作几个小时？`,
          '这几个岗位哪个离我最近？',
          wish.booking ? '面试需要准备什么？' : '帮我预约第一个岗位的面试',
        ];

  return { events, content: { text: fullText, segments }, suggestedQuestions, newNotice };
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
