// Users of the stand-in world: accounts, job-seeker profiles, signed-in devices, wallets and
// invitation rewards. Any phone number can log in; a number without an account gets a new one.
import { createRng } from './random.mjs';

const PROFILE_KEYS = [
  'id',
  'user_id',
  'phone',
  'real_name',
  'gender',
  'age',
  'education',
  'intent_position',
  'intent_city',
  'intent_salary_min',
  'intent_salary_max',
  'intent_tags',
  'current_location',
  'native_place',
  'longitude',
  'latitude',
  'work_experience',
  'work_years',
  'skills',
  'certificates',
  'self_introduction',
  'availability_status',
  'marriage',
  'flaws',
  'working_time_preference',
  'social_insurance_preference',
  'other_preferences',
  'preferred_job_category',
  'id_number',
  'created_at',
  'updated_at',
];

/** Fields of a profile that the client may write. */
export const PROFILE_WRITABLE = PROFILE_KEYS.filter(
  (k) => !['id', 'user_id', 'created_at', 'updated_at'].includes(k),
);

/** A format-valid (fictional) 18-character identity number: area, birth date, sequence, check. */
export function identityNumber(area, birth, sequence) {
  const body = `${area}${birth}${String(sequence).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((acc, c, i) => acc + Number(c) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

export const PRODUCTION_BUNDLE_ID = 'com.tarvix.app';

const iso = (ms) => new Date(ms).toISOString();

function emptyProfile(id, userId, phone, at) {
  const profile = Object.fromEntries(PROFILE_KEYS.map((k) => [k, null]));
  return {
    ...profile,
    id,
    user_id: userId,
    phone,
    skills: [],
    certificates: [],
    created_at: at,
    updated_at: at,
  };
}

/** The seeded accounts; `profile` fields override an empty profile. */
function seededAccounts(now) {
  const day = 86400000;
  return [
    {
      user: {
        id: '10001',
        phone: '13800138000',
        nickname: '小明找工作',
        avatar: 'avatar-1',
        createdDaysAgo: 120,
      },
      profile: {
        real_name: '李明',
        gender: '男',
        age: 28,
        education: '高中',
        intent_position: '普工',
        intent_city: '昆山',
        intent_salary_min: 5000,
        intent_salary_max: 7000,
        intent_tags: ['包吃', '包住', '长白班'],
        current_location: '昆山市玉山镇',
        native_place: '安徽阜阳',
        longitude: 120.9536,
        latitude: 31.3869,
        work_experience: [
          { company: '昆山某精密电子厂', position: 'SMT操作员', duration: '2年' },
          { company: '苏州某物流园', position: '分拣员', duration: '8个月' },
        ],
        work_years: 3,
        skills: ['SMT贴片', '电子组装', '叉车'],
        certificates: ['叉车证（N1）'],
        self_introduction: '做过两年电子厂，能吃苦，能接受加班，希望找包住的长白班。',
        availability_status: 'actively_looking',
        marriage: '未婚',
        flaws: null,
        working_time_preference: '长白班',
        social_insurance_preference: '需要缴纳社保',
        other_preferences: '希望宿舍离厂近',
        preferred_job_category: '1,3',
        id_number: identityNumber('341202', '19980315', 123),
      },
      wallet: {
        available_balance: '12.50',
        frozen_balance: '0.00',
        total_income: '312.50',
        total_withdraw: '300.00',
        is_frozen: false,
      },
      rewards: {
        total_invitees: 3,
        successful_invitees: 1,
        total_reward_amount: '100.00',
        pending_reward_amount: '50.00',
      },
      devices: [
        {
          device_id: 'dev-seed-xiaomi-13',
          device_name: '小明的Xiaomi 13',
          device_model: 'Xiaomi 13',
          device_type: 'android',
          os_version: 'Android 14',
          app_version: '1.4.2',
          bundle_id: PRODUCTION_BUNDLE_ID,
          push_provider: 'jpush',
          notification_permission: 'granted',
          lastActiveAgo: 2 * 3600000,
        },
        {
          device_id: 'dev-seed-iphone-14',
          device_name: 'iPhone',
          device_model: 'iPhone 14',
          device_type: 'ios',
          os_version: 'iOS 17.5',
          app_version: '1.4.0',
          bundle_id: PRODUCTION_BUNDLE_ID,
          push_provider: 'expo',
          notification_permission: 'denied',
          lastActiveAgo: 9 * day,
        },
        {
          device_id: 'dev-seed-matepad',
          device_name: 'MatePad',
          device_model: null,
          device_type: 'tablet',
          os_version: null,
          app_version: '1.3.9',
          bundle_id: 'com.tarvix.app.preview',
          push_provider: null,
          notification_permission: 'undetermined',
          lastActiveAgo: 40 * day,
        },
      ],
    },
    {
      user: { id: '10002', phone: '13912345678', nickname: null, avatar: null, createdDaysAgo: 3 },
      profile: {},
      wallet: {
        available_balance: '0.00',
        frozen_balance: '0.00',
        total_income: '0.00',
        total_withdraw: '0.00',
        is_frozen: false,
      },
      rewards: {
        total_invitees: 0,
        successful_invitees: 0,
        total_reward_amount: '0.00',
        pending_reward_amount: '0.00',
      },
      devices: [],
    },
    {
      user: {
        id: '10003',
        phone: '13700001111',
        nickname: '芳芳',
        avatar: 'avatar-2',
        createdDaysAgo: 200,
        deletionInDays: 5,
      },
      profile: {
        real_name: '王芳',
        gender: '女',
        age: 34,
        education: '初中',
        intent_position: '包装工',
        intent_city: '苏州',
        intent_salary_min: 4500,
        intent_salary_max: 6000,
        intent_tags: ['长白班'],
        current_location: '苏州市吴中区',
        native_place: '河南周口',
        work_years: 6,
        skills: ['包装', '质检'],
        availability_status: 'open_to_offers',
        working_time_preference: '长白班',
        preferred_job_category: '1',
        id_number: identityNumber('411602', '19920708', 246),
      },
      wallet: {
        available_balance: '0.00',
        frozen_balance: '0.00',
        total_income: '0.00',
        total_withdraw: '0.00',
        is_frozen: false,
      },
      rewards: {
        total_invitees: 1,
        successful_invitees: 0,
        total_reward_amount: '0.00',
        pending_reward_amount: '0.00',
      },
      devices: [
        {
          device_id: 'dev-seed-oppo-a58',
          device_name: 'OPPO A58',
          device_model: 'OPPO A58',
          device_type: 'android',
          os_version: 'Android 13',
          app_version: '1.4.1',
          bundle_id: PRODUCTION_BUNDLE_ID,
          push_provider: 'jpush',
          notification_permission: 'granted',
          lastActiveAgo: 3 * day,
        },
        {
          device_id: 'dev-seed-honor-x50',
          device_name: '芳芳的荣耀',
          device_model: 'HONOR X50',
          device_type: 'android',
          os_version: 'Android 14',
          app_version: '1.4.2',
          bundle_id: 'com.tarvix.app.mock',
          push_provider: 'expo',
          notification_permission: 'undetermined',
          lastActiveAgo: 45 * 60000,
        },
      ],
    },
    {
      user: {
        id: '10004',
        phone: '19900000001',
        nickname: '测试账号',
        avatar: null,
        createdDaysAgo: 30,
        isTest: true,
      },
      profile: {
        real_name: '测试',
        gender: '男',
        age: 25,
        education: '大专',
        intent_city: '昆山',
        preferred_job_category: '2',
      },
      wallet: {
        available_balance: '0.00',
        frozen_balance: '0.00',
        total_income: '0.00',
        total_withdraw: '0.00',
        is_frozen: false,
      },
      rewards: {
        total_invitees: 0,
        successful_invitees: 0,
        total_reward_amount: '0.00',
        pending_reward_amount: '0.00',
      },
      devices: [
        {
          device_id: 'dev-seed-emulator',
          device_name: 'sdk_gphone64_x86_64',
          device_model: 'sdk_gphone64_x86_64',
          device_type: 'android',
          os_version: 'Android 15',
          app_version: '1.5.0',
          bundle_id: 'com.tarvix.app.dev',
          push_provider: null,
          notification_permission: 'denied',
          lastActiveAgo: 5 * day,
        },
        {
          device_id: 'dev-seed-test-ipad',
          device_name: 'iPad',
          device_model: 'iPad Air',
          device_type: 'ios',
          os_version: 'iPadOS 17.4',
          app_version: '1.4.2',
          bundle_id: 'com.tarvix.app.preview',
          push_provider: 'expo',
          notification_permission: 'granted',
          lastActiveAgo: 70 * day,
        },
      ],
    },
    {
      user: {
        id: '10005',
        phone: '15800002222',
        nickname: '强子',
        avatar: 'avatar-3',
        createdDaysAgo: 60,
      },
      profile: {
        real_name: '赵强',
        gender: '男',
        age: 31,
        education: '初中',
        intent_position: '外卖骑手',
        intent_city: '上海',
        intent_salary_min: 8000,
        intent_salary_max: 12000,
        intent_tags: ['多劳多得'],
        current_location: '上海市松江区',
        native_place: '江西上饶',
        work_years: 4,
        skills: ['电动车驾驶', '熟悉松江道路'],
        availability_status: 'actively_looking',
        working_time_preference: '时间自由',
        preferred_job_category: '2',
        id_number: identityNumber('361102', '19950921', 318),
      },
      wallet: {
        available_balance: '86.00',
        frozen_balance: '20.00',
        total_income: '186.00',
        total_withdraw: '80.00',
        is_frozen: false,
      },
      rewards: {
        total_invitees: 6,
        successful_invitees: 4,
        total_reward_amount: '400.00',
        pending_reward_amount: '0.00',
      },
      devices: [
        {
          device_id: 'dev-seed-redmi-k70',
          device_name: 'Redmi K70',
          device_model: 'Redmi K70',
          device_type: 'android',
          os_version: 'Android 14',
          app_version: '1.4.2',
          bundle_id: PRODUCTION_BUNDLE_ID,
          push_provider: 'jpush',
          notification_permission: 'granted',
          lastActiveAgo: 30 * 60000,
        },
      ],
    },
  ].map((account) => ({ ...account, now }));
}

function ensureTables(db) {
  db.users ??= new Map();
  db.usersByPhone ??= new Map();
  db.profiles ??= new Map();
  db.devices ??= new Map();
  db.wallets ??= new Map();
  db.rewards ??= new Map();
  db.uploads ??= new Map();
  db.sms ??= { codes: new Map(), failures: new Map() };
  db.nextUserId ??= 10100;
  db.nextProfileId ??= 9001;
}

export function seedUsers(db, { now = Date.now() } = {}) {
  ensureTables(db);
  const rng = createRng('users');
  for (const account of seededAccounts(now)) {
    const u = account.user;
    const createdAt = iso(now - u.createdDaysAgo * 86400000);
    const user = {
      id: u.id,
      phone: u.phone,
      openid: rng.chance(0.5) ? `oTx${u.id}${rng.int(100000, 999999)}` : null,
      nickname: u.nickname,
      avatar_path: u.avatar ? `/static/images/avatars/${u.avatar}.svg` : null,
      is_active: true,
      is_verified: Boolean(account.profile.id_number),
      created_at: createdAt,
      last_login_at: iso(now - rng.int(1, 72) * 3600000),
      is_test: Boolean(u.isTest),
      deletion_scheduled_at: u.deletionInDays ? iso(now + u.deletionInDays * 86400000) : null,
    };
    db.users.set(user.id, user);
    db.usersByPhone.set(user.phone, user.id);
    db.profiles.set(user.id, {
      ...emptyProfile(db.nextProfileId++, user.id, user.phone, createdAt),
      ...account.profile,
    });
    db.wallets.set(user.id, account.wallet);
    db.rewards.set(user.id, account.rewards);
    db.devices.set(
      user.id,
      account.devices.map(({ lastActiveAgo, ...device }) => ({
        ...device,
        install_id: `inst-${device.device_id.slice(-6)}`,
        push_token_updated_at: device.push_provider ? iso(now - lastActiveAgo - 86400000) : null,
        last_active_at: iso(now - lastActiveAgo),
      })),
    );
  }
}

/** A new account for a phone number that has none: no profile answers yet. */
export function createUser(db, phone, now = Date.now()) {
  ensureTables(db);
  const id = String(db.nextUserId++);
  const at = iso(now);
  const user = {
    id,
    phone,
    openid: null,
    nickname: null,
    avatar_path: null,
    is_active: true,
    is_verified: false,
    created_at: at,
    last_login_at: null,
    is_test: false,
    deletion_scheduled_at: null,
  };
  db.users.set(id, user);
  db.usersByPhone.set(phone, id);
  db.profiles.set(id, emptyProfile(db.nextProfileId++, id, phone, at));
  db.wallets.set(id, {
    available_balance: '0.00',
    frozen_balance: '0.00',
    total_income: '0.00',
    total_withdraw: '0.00',
    is_frozen: false,
  });
  db.rewards.set(id, {
    total_invitees: 0,
    successful_invitees: 0,
    total_reward_amount: '0.00',
    pending_reward_amount: '0.00',
  });
  db.devices.set(id, []);
  return user;
}

/** Onboarding is due until the questionnaire has given at least a name and a wanted category. */
export function needsOnboarding(db, userId) {
  const profile = db.profiles.get(userId);
  return !profile || !profile.real_name || !profile.preferred_job_category;
}

/** The wire form of a user; the avatar becomes an address on the server that asks. */
export function userForWire(user, origin) {
  return {
    id: user.id,
    phone: user.phone,
    openid: user.openid,
    nickname: user.nickname,
    avatar_url: user.avatar_path ? `${origin}${user.avatar_path}` : null,
    is_active: user.is_active,
    is_verified: user.is_verified,
    created_at: user.created_at,
    last_login_at: user.last_login_at,
  };
}

export function profileForWire(profile) {
  return profile ? Object.fromEntries(PROFILE_KEYS.map((k) => [k, profile[k] ?? null])) : null;
}
