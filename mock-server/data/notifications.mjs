// Notifications of the stand-in world: interview bookings and reminders with their details,
// results, chat replies, system and recommendation notices. Each one has a push log id, which
// the app reports back when the push is displayed or tapped.
import { createRng } from './random.mjs';

const iso = (ms) => new Date(ms).toISOString();
const pad = (n) => String(n).padStart(2, '0');

/** An interview time in China time with its offset, such as 2027-01-03T10:00:00+08:00. */
function chinaTime(ms, hour, minute = 0) {
  const china = new Date(ms + 8 * 3600000);
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}T${pad(hour)}:${pad(minute)}:00+08:00`;
}

function chinaLabel(ms, hour, minute = 0) {
  const china = new Date(ms + 8 * 3600000);
  return `${china.getUTCMonth() + 1}月${china.getUTCDate()}日 ${pad(hour)}:${pad(minute)}`;
}

function ensureTables(db) {
  db.notifications ??= [];
  db.notificationLogs ??= new Map();
  db.nextNotificationId ??= 70001;
  db.nextInterviewId ??= 3001;
}

/** Adds one notification (newest first in every list) and its push log. */
export function addNotification(db, userId, fields, now = Date.now()) {
  ensureTables(db);
  const id = String(db.nextNotificationId++);
  const notification = {
    id,
    user_id: userId,
    notification_type: fields.notification_type,
    title: fields.title,
    message: fields.message,
    is_read: fields.is_read ?? false,
    created_at: fields.created_at ?? iso(now),
    read_at: fields.is_read ? (fields.read_at ?? fields.created_at ?? iso(now)) : null,
    log_id: `nl_${id}_${(Number(id) * 7919).toString(36)}`,
  };
  if (fields.extra) notification.extra = fields.extra;
  if (fields.deep_link) notification.deep_link = fields.deep_link;
  db.notifications.push(notification);
  db.notificationLogs.set(notification.log_id, {
    notification_id: id,
    user_id: userId,
    events: [],
  });
  return notification;
}

export function welcomeNotification(db, userId, now = Date.now()) {
  return addNotification(
    db,
    userId,
    {
      notification_type: 'system',
      title: '欢迎使用Tarvix',
      message:
        '告诉AI助手你想找什么样的工作，比如“昆山包吃住的电子厂”，它会帮你挑选合适的岗位并预约面试。',
    },
    now,
  );
}

function interviewExtra(db, rng, job, interviewMs, hour) {
  return {
    interview_id: db.nextInterviewId++,
    job_id: job.id,
    position: job.title,
    workplace: job.company_name,
    interview_time: chinaTime(interviewMs, hour, rng.pick([0, 30])),
    location: job.work_address,
    latitude: job.latitude,
    longitude: job.longitude,
    contact_name: `${rng.pick(['王', '李', '张', '陈'])}${rng.pick(['经理', '主管', '老师'])}`,
    contact_phone: `1${rng.pick(['38', '39', '58'])}${rng.int(10000000, 99999999)}`,
    interview_notes: rng.pick([
      '请携带身份证原件，提前10分钟到达门卫处',
      '穿长裤和平底鞋，面试当天可直接体检',
      '到达后请拨打联系人电话，有专人接待',
    ]),
  };
}

/**
 * A user's history: bookings with their reminders, results, AI replies and notices, spread over
 * the last two weeks, the older ones read.
 */
function seedUserInbox(db, rng, userId, jobs, count, now) {
  const hour = 3600000;
  const day = 24 * hour;
  const entries = [];
  const picked = rng.sample(jobs, Math.max(3, Math.ceil(count / 2.2)));
  // Bookings spread over the last twelve days, the last one still ahead of its interview.
  const step = 11 / Math.max(1, picked.length - 1);
  picked.forEach((job, i) => {
    const bookedAt = now - (12 - i * step) * day - rng.int(1, 10) * hour;
    const interviewMs = i === picked.length - 1 ? now + 2 * day : bookedAt + 2 * day;
    const interviewHour = rng.pick([9, 10, 14, 15]);
    const extra = interviewExtra(db, rng, job, interviewMs, interviewHour);
    entries.push({
      at: bookedAt,
      notification_type: 'interview_scheduled',
      title: '面试预约成功',
      message: `您已成功预约${job.company_name}「${job.title}」的面试，时间${chinaLabel(interviewMs, interviewHour)}，请携带身份证按时到场。`,
      extra,
      deep_link: `tarvix://notification-detail/`,
    });
    entries.push({
      at: interviewMs - day,
      notification_type: 'interview_reminder',
      title: '面试提醒',
      message: `明天${chinaLabel(interviewMs, interviewHour).split(' ')[1]}有「${job.title}」的面试，地点：${job.work_address}。`,
      extra: { ...extra },
    });
    if (interviewMs < now) {
      const passed = rng.chance(0.7);
      entries.push({
        at: interviewMs + rng.int(3, 20) * hour,
        notification_type: 'status_update',
        title: passed ? '面试通过' : '面试结果通知',
        message: passed
          ? `恭喜您通过了「${job.title}」的面试，请在3天内带身份证到${job.work_address}办理入职。`
          : `很遗憾，您未通过「${job.title}」的面试。别灰心，AI助手已为您挑选了更多合适的岗位。`,
        extra: { job_id: job.id, position: job.title, workplace: job.company_name },
      });
    }
  });
  entries.push({
    at: now - 5 * hour,
    notification_type: 'new_chat_message',
    title: 'AI助手回复了你',
    message: '根据你的要求，我找到了3个包吃住的长白班岗位，点击查看详情。',
    deep_link: 'tarvix://(tabs)',
  });
  entries.push({
    at: now - 3 * day,
    notification_type: 'job_recommendation',
    title: '今日新岗位',
    message: `${jobs[0].work_city}${jobs[0].work_district}新增${rng.int(8, 20)}个长白班岗位，薪资${jobs[0].salary || '面议'}起，先到先得。`,
    deep_link: `tarvix://job-detail/${jobs[0].id}`,
  });
  entries.push({
    at: now - 13 * day,
    notification_type: 'system',
    title: '欢迎使用Tarvix',
    message: '告诉AI助手你想找什么样的工作，它会帮你挑选合适的岗位并预约面试。',
  });

  // The newest `count`, always with the welcome notice, the oldest of all.
  const past = entries.filter((e) => e.at <= now).sort((a, b) => a.at - b.at);
  const [welcome, ...rest] = past;
  [welcome, ...rest.slice(-(count - 1))].forEach((entry) => {
    const { at, deep_link, ...fields } = entry;
    const readable = at < now - 2 * day;
    const notification = addNotification(
      db,
      userId,
      {
        ...fields,
        created_at: iso(at),
        is_read: readable && rng.chance(0.8),
        read_at: iso(at + hour),
      },
      now,
    );
    if (deep_link) {
      notification.deep_link = deep_link.endsWith('/')
        ? `${deep_link}${notification.id}`
        : deep_link;
    }
  });
}

/**
 * An inbox left unread for weeks: well over 99 unread notices of every kind, a few hours apart,
 * so the tab's badge shows "99+".
 */
function seedBusyInbox(db, rng, userId, jobs, count, now) {
  const hour = 3600000;
  const kinds = [
    'interview_scheduled',
    'interview_reminder',
    'status_update',
    'new_chat_message',
    'job_recommendation',
    'system',
  ];
  for (let i = count - 1; i >= 0; i--) {
    const at = now - (i * 5 + rng.int(1, 4)) * hour;
    const job = jobs[i % jobs.length];
    const kind = kinds[i % kinds.length];
    const fields = { notification_type: kind, created_at: iso(at), is_read: i >= count - 8 };
    if (kind === 'interview_scheduled' || kind === 'interview_reminder') {
      const hourOfDay = rng.pick([9, 10, 14]);
      const extra = interviewExtra(db, rng, job, at + 2 * 24 * hour, hourOfDay);
      Object.assign(fields, {
        title: kind === 'interview_scheduled' ? '面试预约成功' : '面试提醒',
        message:
          kind === 'interview_scheduled'
            ? `您已成功预约${job.company_name}「${job.title}」的面试，时间${chinaLabel(at + 2 * 24 * hour, hourOfDay)}。`
            : `别忘了「${job.title}」的面试，地点：${job.work_address}。`,
        extra,
      });
    } else if (kind === 'status_update') {
      Object.assign(fields, {
        title: '投递进度更新',
        message: `${job.company_name}已查看你的报名，请保持电话畅通。`,
        extra: { job_id: job.id, position: job.title, workplace: job.company_name },
      });
    } else if (kind === 'new_chat_message') {
      Object.assign(fields, {
        title: 'AI助手回复了你',
        message: '我又帮你找到了几个附近的岗位，回来看看吧。',
        deep_link: 'tarvix://(tabs)',
      });
    } else if (kind === 'job_recommendation') {
      Object.assign(fields, {
        title: '岗位推荐',
        message: `「${job.title}」正在招人，薪资${job.salary || '面议'}。`,
        deep_link: `tarvix://job-detail/${job.id}`,
      });
    } else {
      Object.assign(fields, {
        title: '系统通知',
        message: '你的求职资料已保存，完善后更容易被录用。',
      });
    }
    addNotification(db, userId, fields, now);
  }
}

export function seedNotifications(db, { now = Date.now() } = {}) {
  ensureTables(db);
  const rng = createRng('notifications');
  const inCity = (city) => db.jobs.filter((j) => j.work_city === city);
  seedUserInbox(db, rng, '10001', inCity('昆山'), 45, now);
  seedBusyInbox(
    db,
    rng,
    '10005',
    inCity('上海').filter((j) => j.category === '2'),
    130,
    now,
  );
  seedUserInbox(db, rng, '10003', inCity('苏州'), 4, now);
  welcomeNotification(db, '10002', now - 3 * 86400000);
}

/** A user's notifications, newest first. */
export function notificationsOf(db, userId) {
  return db.notifications
    .filter((n) => n.user_id === userId)
    .sort((a, b) =>
      a.created_at < b.created_at
        ? 1
        : a.created_at > b.created_at
          ? -1
          : Number(b.id) - Number(a.id),
    );
}

/** The wire form: the internal owner and push fields stay on the server. */
export function notificationForWire(notification) {
  const { user_id, log_id, deep_link, ...wire } = notification;
  return wire;
}
