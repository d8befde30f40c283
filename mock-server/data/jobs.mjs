// The seeded job world: companies and staffing agencies in six cities and a few hundred jobs in
// the three categories ("1" factory, "2" rider, "3" warehouse sorting). Everything comes from a
// seeded PRNG, so every start builds the same jobs (only the dates follow the clock).
import { CITIES, round6 } from './places.mjs';
import { createRng } from './random.mjs';

/**
 * Changing this value rebuilds the whole world. So does adding, removing or reordering a single
 * draw on the shared generator, because the draws after it then receive different numbers.
 */
export const JOB_SEED = 20240601;

/** How many jobs each city gets, 昆山 first. */
const JOBS_PER_CITY = { 昆山: 150, 苏州: 60, 上海: 54, 太仓: 24, 常熟: 20, 无锡: 20 };

/**
 * Shares of the categories, which pickCategory subtracts one after another. They should add up to
 * 1: a larger sum starves the last entry, and a smaller one sends the remainder to the fallback
 * category "1".
 */
const CATEGORY_WEIGHTS = [
  ['1', 0.55],
  ['2', 0.2],
  ['3', 0.25],
];

const BRAND_WORDS = [
  '鼎盛',
  '华宇',
  '恒达',
  '瑞丰',
  '宏图',
  '联创',
  '精工',
  '嘉和',
  '博源',
  '汇通',
  '昌隆',
  '盛源',
  '天弘',
  '永鑫',
  '佳禾',
  '凯越',
  '达润',
  '卓域',
  '裕隆',
  '信泰',
  '新亚',
  '东升',
  '兴业',
  '中科',
  '益海',
  '晟达',
  '锦程',
  '华信',
  '启明',
  '润泽',
];

/**
 * One entry drives both the company and its job texts: `word` goes into the full company name,
 * `short` into the abbreviated one, and `products` and `roles` feed the description and the job
 * role. `clean` switches the clean-room wording, eyesight requirement and clothing. The role
 * strings are also matched in factoryTexts ("检", "叉车工", "CNC操作工"), so renaming one can change the
 * text it gets.
 */
const INDUSTRIES = [
  {
    word: '精密电子',
    short: '电子',
    products: ['手机主板', '笔记本键盘', '连接器', '电源适配器'],
    roles: ['普工', 'SMT操作员', '组装工', '质检员', '包装工'],
    clean: false,
  },
  {
    word: '光电科技',
    short: '光电',
    products: ['液晶模组', '摄像头模组', 'LED灯珠'],
    roles: ['普工', '无尘车间操作员', '检验员', '包装工'],
    clean: true,
  },
  {
    word: '汽车零部件',
    short: '汽配',
    products: ['刹车片', '座椅骨架', '汽车线束', '车灯'],
    roles: ['CNC操作工', '焊接工', '装配工', '打磨工', '质检员'],
    clean: false,
  },
  {
    word: '塑胶制品',
    short: '塑胶',
    products: ['家电外壳', '塑料瓶盖', '注塑件'],
    roles: ['注塑工', '普工', '包装工', '品检员'],
    clean: false,
  },
  {
    word: '食品',
    short: '食品',
    products: ['烘焙糕点', '速冻水饺', '休闲零食'],
    roles: ['普工', '包装工', '食品分拣员', '品控员'],
    clean: false,
  },
  {
    word: '医疗器械',
    short: '医疗',
    products: ['一次性输液器', '医用口罩', '检测试剂盒'],
    roles: ['无尘车间操作员', '组装工', '包装工', '检验员'],
    clean: true,
  },
  {
    word: '新材料',
    short: '材料',
    products: ['锂电池隔膜', '薄膜卷材', '复合板材'],
    roles: ['操作工', '叉车工', '分切工', '普工'],
    clean: false,
  },
  {
    word: '半导体',
    short: '芯片',
    products: ['芯片封装', '晶圆检测', '功率器件'],
    roles: ['无尘车间操作员', '设备操作员', '检验员'],
    clean: true,
  },
  {
    word: '五金制品',
    short: '五金',
    products: ['门锁配件', '精密弹簧', '紧固件'],
    roles: ['冲压工', '普工', '打磨工', '包装工'],
    clean: false,
  },
];

const AGENCY_WORDS = [
  '汇才',
  '众联',
  '才通',
  '启航',
  '优聘',
  '诚信',
  '仁和',
  '聚英',
  '鑫源',
  '安达',
];
const AGENCY_KINDS = ['人力资源有限公司', '劳务派遣有限公司', '企业管理服务有限公司'];

const DELIVERY_BRANDS = ['迅驰', '快驿', '蜂行', '速达', '同城骑士', '闪电侠', '鲜到家'];
const DELIVERY_KINDS = ['配送服务有限公司', '同城配送站', '供应链管理有限公司'];

const WAREHOUSE_BRANDS = ['顺联', '华东', '中通达', '嘉运', '京鸿', '百川', '众邦'];
const WAREHOUSE_KINDS = ['物流有限公司', '电商仓储中心', '供应链有限公司', '快递分拨中心'];

/**
 * riderTexts looks for "快递" in these names to choose parcel wording over food-order wording.
 */
const RIDER_ROLES = [
  '外卖骑手',
  '全职外卖骑手',
  '兼职配送员',
  '同城配送骑手',
  '快递派送员',
  '生鲜配送员',
  '跑腿骑手',
  '商超配送员',
];
/**
 * warehouseTexts and buildTags test parts of these names ("打包", "装卸", "夜班", "冷库"), and "装卸工" also
 * fixes the gender requirement. A new role without such a part gets the general sorting texts.
 */
const WAREHOUSE_ROLES = [
  '快递分拣员',
  '仓库理货员',
  '电商打包员',
  '仓库拣货员',
  '夜班分拣员',
  '装卸工',
  '冷库分拣员',
  '包裹扫描员',
];

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '朱',
  '马',
  '胡',
];
const CONTACT_TITLES = ['经理', '主管', '老师', '组长'];

/**
 * The numeric keys are stored as strings, so a category such as "2" finds its list directly.
 * buildPay compares "小时工", "临时工" and "暑假工" literally to force hourly pay, so those spellings must
 * stay in step.
 */
const EMPLOYMENT = {
  1: ['全职', '长期工', '小时工', '暑假工'],
  2: ['全职', '兼职', '众包'],
  3: ['全职', '小时工', '临时工', '长期工'],
};

/**
 * Scenes are taken in rotation from a start that depends on the job id, not drawn at random. A
 * repeated entry therefore makes that scene come up more often.
 */
const IMAGE_SCENES = {
  1: ['workshop', 'workshop', 'dormitory', 'canteen', 'gate'],
  2: ['station', 'scooter', 'team', 'dormitory'],
  3: ['warehouse', 'sorting', 'warehouse', 'dormitory', 'canteen'],
};

/**
 * Pads but never cuts: with width 4, 42 becomes "0042", while a longer number keeps all its
 * digits.
 */
const pad = (n, width = 2) => String(n).padStart(width, '0');
const money = (n) => n.toFixed(2);

/**
 * Walks the weights with a single draw. A roll of 0.7 becomes 0.15 after the 0.55 of "1", then
 * drops below zero after the 0.2 of "2", so the result is "2".
 */
function pickCategory(rng) {
  let roll = rng.next();
  for (const [category, weight] of CATEGORY_WEIGHTS) {
    roll -= weight;
    if (roll < 0) return category;
  }
  // Reached only if the roll is still zero or more after the last weight, for instance through
  // floating-point rounding. It keeps the result a valid category.
  return '1';
}

function contactPerson(rng) {
  return `${rng.pick(SURNAMES)}${rng.pick(CONTACT_TITLES)}`;
}

/**
 * Gives 11 digits: the leading 1, a two-digit prefix and two padded groups of four. Without the
 * padding, small draws would make shorter numbers.
 */
function contactPhone(rng) {
  return `1${rng.pick(['38', '39', '37', '58', '88', '89'])}${pad(rng.int(0, 9999), 4)}${pad(rng.int(0, 9999), 4)}`;
}

/**
 * Builds a city's 14 factories, 4 delivery firms and 4 warehouses. `kind` uses the same codes as
 * the job category, which is how seedJobs finds employers for a job. Ids are not set here but
 * added by seedJobs.
 */
function buildCompanies(rng, city) {
  const companies = [];
  const brands = rng.sample(BRAND_WORDS, 14);
  brands.forEach((brand, i) => {
    // Industries rotate instead of being drawn, and the name length shifts the start. For a
    // two-character city the first brand gets index 2 (汽车零部件), and the 14 brands wrap round so
    // that all nine industries appear.
    const industry = INDUSTRIES[(i + city.name.length) % INDUSTRIES.length];
    const district = city.districts[i % city.districts.length];
    companies.push({
      kind: '1',
      name: `${city.name}${brand}${industry.word}有限公司`,
      short: `${brand}${industry.short}`,
      industry,
      district,
      road: rng.pick(district.roads),
      number: rng.int(8, 2999),
      park: rng.chance(0.4) ? rng.pick(['科技园', '工业园', '产业园', '智造园']) : '',
    });
  });
  rng.sample(DELIVERY_BRANDS, 4).forEach((brand, i) => {
    // The step of 2 spreads the firms over the districts. With five districts the four firms land
    // on indexes 0, 2, 4 and 1; with an even number of districts only even indexes are used.
    const district = city.districts[(i * 2) % city.districts.length];
    companies.push({
      kind: '2',
      name: `${city.name}${brand}${rng.pick(DELIVERY_KINDS)}`,
      short: `${brand}配送`,
      district,
      road: rng.pick(district.roads),
      number: rng.int(1, 888),
      park: '',
    });
  });
  rng.sample(WAREHOUSE_BRANDS, 4).forEach((brand, i) => {
    // The offset of 1 starts warehouses in a different district from the delivery firms. With five
    // districts the indexes are 1, 4, 2 and 0.
    const district = city.districts[(i * 3 + 1) % city.districts.length];
    companies.push({
      kind: '3',
      name: `${city.name}${brand}${rng.pick(WAREHOUSE_KINDS)}`,
      short: `${brand}物流`,
      district,
      road: rng.pick(district.roads),
      number: rng.int(100, 3999),
      park: rng.pick(['物流园', '仓储园', '电商产业园', '']),
    });
  });
  return companies;
}

/**
 * The parts are joined without separators, so an empty `park` simply leaves the address ending at
 * the house number.
 */
function companyAddress(city, company) {
  return `${city.fullName}${company.district.name}${company.road}${company.number}号${company.park}`;
}

// ---------------------------------------------------------------- salaries

/** The pay of one job: the numbers behind every salary text the record carries. */
function buildPay(rng, category, employment) {
  // Riders are paid per order whatever their employment type. `rate` changes meaning with `unit`:
  // yuan per order for "piece", yuan per hour for "hour" and the monthly base for "month".
  if (category === '2') {
    const perOrder = rng.pick([5.5, 6, 6.5, 7, 7.5, 8]);
    const min = rng.pick([6000, 6500, 7000, 7500]);
    const max = min + rng.pick([3000, 4000, 5000]);
    return { unit: 'piece', rate: perOrder, min, max, rateText: `${perOrder}元/单` };
  }
  // The three short-term employment types are always hourly, and other jobs are hourly by a 35%
  // chance. That chance is drawn only when no type matched, so editing the list also shifts the
  // draws that follow.
  const hourly =
    employment === '小时工' ||
    employment === '临时工' ||
    employment === '暑假工' ||
    rng.chance(0.35);
  if (hourly) {
    const rate = rng.pick([19, 20, 21, 22, 23, 24, 25, 26]) + (rng.chance(0.3) ? 0.5 : 0);
    // The monthly range assumes 230 to 290 hours and is rounded to whole hundreds. A rate of 21.5
    // gives 4945 and 6235, which become 4900 and 6200.
    const min = Math.round((rate * 230) / 100) * 100;
    const max = Math.round((rate * 290) / 100) * 100;
    return { unit: 'hour', rate, min, max, rateText: `${rate}元/小时` };
  }
  // The base is drawn separately from the range and is lower than any possible `min`; the range
  // stands for total monthly income, not base pay.
  const base = rng.pick([2490, 2690, 2800, 3000]);
  const min = rng.pick([4500, 5000, 5500, 6000, 6500]);
  const max = min + rng.pick([1000, 1500, 2000, 2500, 3000]);
  return { unit: 'month', rate: base, min, max, rateText: `底薪${base}元` };
}

/** Weighted: most jobs show a range, a few say nothing ("面议"). */
const SALARY_FORMS = [
  ...Array(9).fill('range+summary'),
  ...Array(3).fill('rate'),
  ...Array(3).fill('summary-only'),
  ...Array(3).fill('base+piece'),
  'negotiable',
];

/**
 * Turns one pay object into the two display fields. The forms differ in how they leave a field
 * out: "summary-only" gives an empty `salary`, "negotiable" gives null for both and "rate" gives a
 * null summary. The default branch handles "range+summary".
 */
function salaryTexts(rng, pay, form) {
  switch (form) {
    case 'rate':
      return { salary: pay.rateText, salary_summary: null };
    case 'summary-only':
      return { salary: '', salary_summary: `月入${pay.min}-${pay.max}元` };
    case 'base+piece':
      // Only monthly pay gets the "+计件" suffix, as in "底薪2800元+计件". Hourly and per-order pay show
      // the plain rate text.
      return pay.unit === 'month'
        ? { salary: `${pay.rateText}+计件`, salary_summary: `综合${pay.min}-${pay.max}元/月` }
        : { salary: `${pay.rateText}`, salary_summary: `综合${pay.min}-${pay.max}元/月` };
    case 'negotiable':
      return { salary: null, salary_summary: null };
    default:
      return {
        salary: `${pay.min}-${pay.max}元/月`,
        salary_summary: `综合月薪${pay.min}-${pay.max}元`,
      };
  }
}

/** The free-text salary brief: bracketed headers, "label：value" lines and "- " bullets. */
function freeTextBrief(rng, pay, category) {
  // The first line repeats the range in `pay`, so the brief agrees with the salary fields of the
  // same job.
  const lines = [`综合月薪：${pay.min}-${pay.max}元`];
  if (category === '2') {
    lines.push('【模式一 · 全职骑手】');
    lines.push(`单价：${pay.rate}元/单`);
    lines.push(`保底：${rng.pick([4000, 4500, 5000])}元/月（月跑满${rng.pick([26, 28])}天）`);
    lines.push(`- 雨天、夜间每单另加${rng.pick([1, 1.5, 2])}元`);
    lines.push('【兼职骑手】');
    // Part-time riders get half a yuan less per order than the full-time rate above, so 5.5
    // becomes 5.
    lines.push(`单价：${pay.rate - 0.5}元/单`);
    lines.push('- 时间自由，每周结算');
    return lines.join('\n');
  }
  // Riders have already returned, so only hourly and monthly pay get here. For hourly jobs the
  // base salary of the long-term section is a fresh draw, since `pay.rate` holds an hourly figure.
  if (pay.unit === 'hour') {
    lines.push(`【模式一 · 小时工 ${pay.rate}元】`);
    lines.push(`时薪：${pay.rate}元/小时`);
    lines.push(`- 满${rng.pick([15, 30, 45])}天另补${rng.pick([300, 500, 800])}元`);
    lines.push('【长期工】');
    lines.push(`底薪：${rng.pick([2490, 2690])}元`);
    lines.push('加班费：平时1.5倍，周末2倍');
    lines.push(`- 转正后享受全勤奖${rng.pick([100, 200, 300])}元`);
  } else {
    lines.push('【长期工】');
    lines.push(`底薪：${pay.rate}元`);
    lines.push('加班费：平时1.5倍，周末2倍，法定节假日3倍');
    lines.push(`- 夜班补贴${rng.pick([15, 20, 25])}元/天`);
    lines.push(`- 满3个月涨薪${rng.pick([100, 200])}元`);
  }
  return lines.join('\n');
}

/** Structured salary plans, amounts written as decimal texts as the salary service sends them. */
function structuredBrief(rng, pay, category, publishedAt, contact) {
  // The first ten characters of the ISO text are the UTC publishing day. The end date is parsed
  // and moved in UTC too, so the local time zone cannot shift either day.
  const start = publishedAt.slice(0, 10);
  const endDate = new Date(`${start}T00:00:00Z`);
  // setUTCDate carries overflow into later months: 60 days from 2024-06-15 gives 2024-08-14. The
  // date is worked out even if `recruit_end` is left off, because the day-rate schema may need it.
  endDate.setUTCDate(endDate.getUTCDate() + rng.pick([60, 90, 120]));
  // The main schema reuses the numbers in `pay`, so the plan matches the displayed salary. Amounts
  // become two-decimal strings, while days and hours stay numbers. Equal pay is possible only for
  // monthly jobs, and its chance is not drawn for other units.
  const schema = {
    name: category === '2' ? '全职骑手' : pay.unit === 'hour' ? '小时工' : '长期工',
    unit: pay.unit,
    salary_min: money(pay.min),
    salary_max: money(pay.max),
    base_rate: money(pay.rate),
    is_equal_pay: pay.unit === 'month' && rng.chance(0.4),
    settlement_day: rng.pick([10, 15, 20, 25]),
    rules: [
      {
        condition_type: 'DAYS_EMPLOYED',
        required_days: rng.pick([30, 45, 60]),
        subsidy_mode: 'LUMP_SUM',
        subsidy_amount: money(rng.pick([300, 500, 800, 1000])),
      },
    ],
    remark: rng.pick(['包吃住', '包住不包吃，餐补每天15元', '免费班车接送', '工作服免费发放']),
    contacts: [{ name: contact.name, phone: contact.phone }],
  };
  // Riders never get an hours rule. The target is 2 yuan above the job's own rate for hourly pay,
  // so 21.5 gives "23.50", and a fixed "24.00" for monthly pay.
  if (category !== '2' && rng.chance(0.6)) {
    schema.rules.push({
      condition_type: 'HOURS_WORKED',
      required_hours: rng.pick([180, 200, 220]),
      target_rate: money(pay.unit === 'hour' ? pay.rate + 2 : 24),
      target_unit: 'hour',
      fail_rate: '0.00',
      fail_rate_equal_pay: true,
      subsidy_amount: money(rng.pick([1, 1.5, 2])),
    });
  }
  const plan = { recruit_start: start, schemas: [schema] };
  // Without an end date the key is missing altogether, not null, so readers have to allow for its
  // absence.
  if (rng.chance(0.6)) plan.recruit_end = endDate.toISOString().slice(0, 10);
  // Some factory jobs carry a second, day-rate schema of a different shape: it has no name, salary
  // range, remark or contacts. Code that reads the schemas cannot assume those fields on each one.
  if (category === '1' && rng.chance(0.35)) {
    plan.schemas.push({
      unit: 'day',
      base_rate: money(rng.pick([180, 200, 220])),
      settlement_day: rng.pick([5, 10]),
      total_price: money(rng.pick([4800, 5200])),
      total_price_unit: 'month',
      rules: [
        {
          condition_type: 'DATE_RANGE',
          start_date: start,
          end_date: endDate.toISOString().slice(0, 10),
          target_rate: money(rng.pick([210, 230])),
          target_unit: 'day',
          fail_rate: money(rng.pick([180, 190])),
          subsidy_mode: 'NONE',
        },
      ],
    });
  }
  return [plan];
}

// ---------------------------------------------------------------- texts

function factoryTexts(rng, company, role, shift, meta) {
  const product = rng.pick(company.industry.products);
  const { sitting } = meta;
  // Built from facts already fixed in `meta`, so hours and seating agree with the other fields of
  // the record. Roles containing "检" get inspection duties and the rest get assembly work.
  const description = [
    `1. 负责${product}产线的${role.includes('检') ? '外观检验与数据记录' : '组装、上下料和简单操作'}，按作业指导书作业；`,
    `2. ${sitting ? '坐着工作' : '站立作业，可轮换休息'}，${company.industry.clean ? '十万级无尘车间，需穿无尘服' : '车间有中央空调，环境干净'}；`,
    `3. 工作时间${meta.workingHours}，${shift === '2' ? '白夜班每月倒班一次' : '常白班不上夜班'}，月休${rng.pick([2, 4, 4, 6])}天；`,
    '4. 新员工有老员工带教，一般3天就能独立上岗。',
  ].join('\n');
  const requirements = [
    `1. 年龄${meta.ageMin}-${meta.ageMax}周岁，${meta.gender}；`,
    '2. 初中及以上文化，会写字、会简单计算；',
    `3. 身体健康，能适应${shift === '2' ? '两班倒' : '长白班'}和加班；`,
    `4. ${company.industry.clean ? '视力良好，无色盲色弱' : '手脚灵活，服从车间安排'}。`,
  ].join('\n');
  let special = null;
  // Roles that need a skill get their own fixed condition first. Other roles have a 30% chance of
  // a general one and otherwise keep null.
  if (role === '叉车工') special = '需持有效叉车证（N1），有1年以上叉车经验';
  else if (role === 'CNC操作工') special = '会看简单图纸，懂量具使用者优先';
  else if (rng.chance(0.3))
    special = rng.pick([
      '不接受孕妇',
      '手臂、颈部不能有大面积纹身',
      '近视不超过600度',
      '不接受学生工',
    ]);
  return {
    description,
    requirements,
    special_requirements: special,
    job_summary: `${company.short}${sitting ? '坐班' : ''}${role}，${meta.summaryTail}`,
    clothing_requirement: company.industry.clean
      ? '统一发放无尘服和静电鞋，不得佩戴首饰'
      : '统一发放工作服，请穿平底鞋',
    job_type: role,
  };
}

/**
 * Takes its facts from `meta` like the other two text builders and returns the same keys, so
 * buildJob can use the three results alike. Here `job_type` is the fixed "骑手" instead of the drawn
 * role.
 */
function riderTexts(rng, company, role, meta) {
  const description = [
    `1. 负责${meta.district}周边3公里内的${role.includes('快递') ? '快递包裹派送' : '外卖和商超订单配送'}；`,
    '2. 系统派单，就近接单，不用自己抢单；',
    `3. 站点提供${rng.pick(['换电柜', '充电桩', '电动车租赁（每月180元）'])}和骑手装备；`,
    '4. 多劳多得，熟练骑手日均60-80单。',
  ].join('\n');
  const requirements = [
    `1. 年龄${meta.ageMin}-${meta.ageMax}周岁，男女不限；`,
    '2. 会使用智能手机和导航；',
    '3. 熟悉本地道路者优先，能吃苦耐劳；',
    '4. 需办理健康证（站点可协助办理）。',
  ].join('\n');
  return {
    description,
    requirements,
    special_requirements: rng.chance(0.5)
      ? '需自备电动车，或站点租车'
      : '需有健康证，无健康证可入职后一周内补办',
    job_summary: `${meta.district}${role}，${meta.summaryTail}`,
    clothing_requirement: '站点统一发放骑手服和头盔，配送时须佩戴',
    job_type: '骑手',
  };
}

function warehouseTexts(rng, company, role, shift, meta) {
  const goods = rng.pick(['电商包裹', '服装鞋帽', '生鲜冷链', '日用百货', '家电小件']);
  // The order of the tests decides the duties: packing first, then loading, then the general
  // scanning and sorting text.
  const description = [
    `1. 负责${goods}的${role.includes('打包') ? '拣货、打包和贴单' : role.includes('装卸') ? '装车卸车' : '扫描、分拣和上架'}；`,
    `2. ${role.includes('夜班') || shift === '2' ? '以夜班为主，夜班有补贴' : '白班为主，旺季适当加班'}；`,
    `3. 工作时间${meta.workingHours}；`,
    '4. 仓库有叉车和传送带，体力强度中等。',
  ].join('\n');
  const requirements = [
    `1. 年龄${meta.ageMin}-${meta.ageMax}周岁，${meta.gender}；`,
    '2. 识字，会用手持扫描枪（可现场教）；',
    `3. 能适应${role.includes('冷库') ? '低温环境（冷库约-18℃，发放防寒服）' : '站立工作'}；`,
    '4. 服从安排，有仓库经验者优先。',
  ].join('\n');
  return {
    description,
    requirements,
    special_requirements:
      role === '装卸工'
        ? '限男性，能搬运25公斤以内货物'
        : rng.chance(0.3)
          ? '旺季（11月-次年1月）需配合加班'
          : null,
    job_summary: `${company.short}${role}，${meta.summaryTail}`,
    clothing_requirement: role.includes('冷库') ? '发放防寒服和劳保手套' : '发放工作马甲和劳保鞋',
    job_type: role,
  };
}

// ---------------------------------------------------------------- tags and benefits

function buildTags(rng, category, shift, role, perks, { sitting, gender }) {
  // Tags for perks come first and in a fixed order, so they always match the `provides_` and
  // `has_` fields built from the same `perks`. Random extras follow.
  const tags = [];
  if (perks.meals) tags.push('包吃');
  if (perks.accommodation) tags.push('包住');
  if (category !== '2') tags.push(shift === '2' ? '两班倒' : '长白班');
  if (perks.socialInsurance) tags.push('有社保');
  if (perks.commercialInsurance) tags.push('有商业险');
  if (perks.advance) tags.push('可预支');
  if (perks.criminalOk) tags.push('接受案底');
  const extra = {
    1: [
      '坐班',
      '空调车间',
      '无尘车间',
      '男女不限',
      '免费培训',
      '稳定',
      '月结',
      '返费',
      '站立工作',
      '不要纹身',
      '年底双薪',
    ],
    2: ['多劳多得', '日结', '周结', '时间自由', '自带电动车', '送装备', '体力活', '夜班'],
    3: ['周结', '月结', '站立工作', '体力活', '夜班', '男女不限', '交通补贴', '高温环境', '稳定'],
  }[category];
  // Extras that would contradict the record: standing work for a seated job, seated work for any
  // other, and "男女不限" when the job names a gender.
  const clashes = new Set();
  if (sitting) clashes.add('站立工作');
  else clashes.add('坐班');
  if (gender !== '男女不限') clashes.add('男女不限');
  // Skipped extras are not replaced, so a job can end up with fewer than were drawn, or none. For
  // a seated job limited to men, a sample of 站立工作, 男女不限 and 月结 adds only 月结.
  for (const tag of rng.sample(extra, rng.int(1, 3))) {
    if (!tags.includes(tag) && !clashes.has(tag)) tags.push(tag);
  }
  // A night role gets the tag even if sampling missed it; the check stops it from appearing twice.
  if (role.includes('夜班') && !tags.includes('夜班')) tags.push('夜班');
  return tags;
}

function benefitList(rng, perks) {
  const list = [];
  if (perks.socialInsurance) list.push('五险');
  if (perks.meals) list.push('免费工作餐');
  if (perks.accommodation) list.push('员工宿舍');
  for (const b of rng.sample(
    ['全勤奖', '节日福利', '年终奖', '带薪年假', '生日福利', '高温补贴', '免费班车'],
    rng.int(1, 3),
  )) {
    list.push(b);
  }
  return list;
}

// ---------------------------------------------------------------- one job

function buildJob(rng, { id, city, company, category, now, agencies }) {
  // The order of the steps below matters: role, perks, shift and pay are settled first, and texts,
  // tags and title are derived from them so that the fields of one job do not disagree.
  const employment = rng.pick(EMPLOYMENT[category]);
  // "1" is the day shift and "2" the two-shift rota. Riders have null, which buildJob replaces
  // with "1" when it calls buildTags.
  const shift = category === '2' ? null : rng.chance(0.6) ? '1' : '2';
  const role =
    category === '1'
      ? rng.pick(company.industry.roles)
      : category === '2'
        ? rng.pick(RIDER_ROLES)
        : rng.pick(WAREHOUSE_ROLES);
  const perks = {
    meals: rng.chance(category === '2' ? 0.2 : 0.6),
    accommodation: rng.chance(category === '2' ? 0.35 : 0.6),
    socialInsurance: rng.chance(category === '2' ? 0.3 : 0.55),
    commercialInsurance: rng.chance(category === '2' ? 0.85 : 0.45),
    advance: rng.chance(0.4),
    criminalOk: rng.chance(category === '2' ? 0.1 : 0.2),
  };
  // Repeated values act as weights: 18 is listed three times out of five, so it has a 60% chance.
  const ageMin = rng.pick([16, 18, 18, 18, 20]);
  const ageMax = rng.pick([40, 45, 45, 48, 50, 55]);
  // Loaders are fixed to men because warehouseTexts states the same limit for that role. Riders
  // are open to both, as their requirements text says.
  const gender =
    category === '2'
      ? '男女不限'
      : role === '装卸工'
        ? '限男性'
        : rng.pick(['男女不限', '男女不限', '男女不限', '限男性', '女性优先']);
  const sitting = category === '1' && rng.chance(0.55);
  const publishedDaysAgo = rng.int(0, 45);
  // Subtracts whole days and then some seconds from `now` in milliseconds, so the time of day
  // varies and the result is not later than `now`.
  const publishedAt = new Date(
    now - publishedDaysAgo * 86400000 - rng.int(0, 86399) * 1000,
  ).toISOString();
  // Drawn once and shared, so the structured plan and the onboarding text name the same person and
  // phone.
  const contact = { name: contactPerson(rng), phone: contactPhone(rng) };
  const workingHours =
    category === '2'
      ? rng.pick([
          '10:00-21:00，中间可休息',
          '早班7:00-15:00 / 晚班15:00-23:00',
          '时间自由，每天在线不少于6小时',
        ])
      : shift === '2'
        ? rng.pick(['白班8:00-20:00 / 夜班20:00-8:00', '7:30-19:30 / 19:30-7:30，含1小时用餐'])
        : rng.pick([
            '8:00-17:00，加班至20:00',
            '8:30-20:30，含1小时用餐',
            '8:00-18:00，周末可加班',
          ]);
  const pay = buildPay(rng, category, employment);
  const form = rng.pick(SALARY_FORMS);
  const { salary, salary_summary } = salaryTexts(rng, pay, form);
  const tailOptions = [
    perks.meals && perks.accommodation ? '包吃包住' : perks.accommodation ? '包住' : '离家近',
    perks.advance ? '可预支工资' : '工资月结不拖欠',
    `月入${pay.min}+`,
  ];
  const meta = {
    ageMin,
    ageMax,
    gender,
    workingHours,
    district: company.district.name,
    sitting,
    summaryTail: rng.sample(tailOptions, 2).join('，'),
  };
  const texts =
    category === '1'
      ? factoryTexts(rng, company, role, shift, meta)
      : category === '2'
        ? riderTexts(rng, company, role, meta)
        : warehouseTexts(rng, company, role, shift, meta);

  // All five candidates are computed before one is picked, and those that do not apply are empty,
  // so many titles get no tail. A `pay.max` of 6200 gives " 月入6千+", and 10000 or more gives "
  // 月入过万".
  const titleTail = rng.pick([
    perks.meals && perks.accommodation ? ' 包吃住' : '',
    shift === '1' ? '（长白班）' : '',
    perks.advance ? ' 可预支' : '',
    pay.max >= 10000 ? ' 月入过万' : ` 月入${Math.floor(pay.max / 1000)}千+`,
    '',
  ]);
  const title =
    category === '2'
      ? `${company.district.name}${role}${titleTail}`
      : `${company.short}${role}${titleTail}`;

  const agencyRoll = rng.next();
  // The limits are cumulative: 60% of jobs name an agency, 15% the employer itself, 15% have null
  // and the last 10% an empty string.
  const recruitingUnit =
    agencyRoll < 0.6
      ? rng.pick(agencies)
      : agencyRoll < 0.75
        ? company.name
        : agencyRoll < 0.9
          ? null
          : '';
  // Moves a coordinate by at most 0.006 degrees, about 670 metres in latitude, so jobs in one
  // district do not share a single map point. Each call draws again, giving latitude and longitude
  // separate offsets.
  const jitter = () => (rng.next() - 0.5) * 0.012;
  const latitude = round6(company.district.lat + jitter());
  const longitude = round6(company.district.lon + jitter());
  const imageCount = rng.pick([0, 1, 2, 3, 3, 4, 5]);
  const scenes = IMAGE_SCENES[category];
  // A job without pictures has either null or an empty list, so both forms occur in the data.
  // Otherwise the id picks the pictures: factory job 10001 starts with workshop-5.svg and then
  // dormitory-0.svg. This needs the numeric id, which becomes a string only in the record.
  const realImage =
    imageCount === 0
      ? rng.chance(0.5)
        ? null
        : []
      : Array.from(
          { length: imageCount },
          (_, i) =>
            `/static/images/jobs/${scenes[(i + id) % scenes.length]}-${(id * 7 + i) % 6}.svg`,
        );
  const total = rng.pick([5, 10, 20, 30, 50, 80, 100]);
  // The cap of `total - 1` leaves at least one position open, in keeping with the fixed
  // "recruiting" status.
  const filled = Math.min(total - 1, rng.int(0, Math.floor(total * 0.8)));
  // Negotiable jobs get neither brief, since either would reveal the pay. For other jobs the two
  // briefs are drawn independently, so a job can have both, one or none.
  const brief =
    form !== 'negotiable' && rng.chance(0.55) ? freeTextBrief(rng, pay, category) : null;
  const structured =
    form !== 'negotiable' && rng.chance(0.35)
      ? structuredBrief(rng, pay, category, publishedAt, contact)
      : null;
  const address = companyAddress(city, company);
  const advanceMethod = perks.advance
    ? rng.pick([
        '入职满7天可预支，每周最多500元',
        '干满3天即可申请预支生活费200元',
        '每周五可预支本周工资的50%',
      ])
    : null;

  // Draws inside this literal run in the order the fields are written. Moving a field that uses
  // `rng` therefore changes the values after it, in this job and in those that follow.
  return {
    id: String(id),
    company_id: company.id,
    company_name: company.name,
    title,
    category,
    description: texts.description,
    requirements: texts.requirements,
    special_requirements: texts.special_requirements,
    recruiting_unit: recruitingUnit,
    salary,
    salary_summary,
    ai_salary_brief: brief,
    ai_salary_brief_structured: structured,
    job_summary: texts.job_summary,
    work_city: city.name,
    work_district: company.district.name,
    work_address: address,
    longitude,
    latitude,
    job_type: texts.job_type,
    employment_type: employment,
    shift_type: shift,
    age_requirement: `${ageMin}-${ageMax}周岁`,
    age_min: ageMin,
    age_max: ageMax,
    gender_requirement: gender,
    accept_criminal_record: perks.criminalOk ? true : rng.chance(0.7) ? false : null,
    benefits: benefitList(rng, perks),
    feature_tags: buildTags(rng, category, shift ?? '1', role, perks, { sitting, gender }),
    provides_accommodation: perks.accommodation,
    provides_meals: perks.meals,
    has_social_insurance: perks.socialInsurance,
    has_commercial_insurance: perks.commercialInsurance,
    supports_advance_payment: perks.advance,
    brand_mark: rng.chance(0.15),
    insurance_info: perks.socialInsurance
      ? rng.pick(['转正后缴纳五险，入职即买商业意外险', '入职当月缴纳社保', '试用期满缴纳五险一金'])
      : perks.commercialInsurance
        ? '入职购买商业意外险（每天约1.5元，公司承担）'
        : null,
    accommodation_info: perks.accommodation
      ? rng.pick([
          '4-6人间，有空调、热水和独立卫浴，水电平摊每月约50元',
          '8人间宿舍免费住，夫妻可申请夫妻房',
          '宿舍在厂区对面，步行5分钟',
        ])
      : rng.chance(0.5)
        ? `不包住，每月住房补贴${rng.pick([200, 300, 400])}元`
        : null,
    meal_info: perks.meals
      ? rng.pick([
          '园区食堂免费工作餐，两荤两素',
          '每天餐补20元，直接充到饭卡',
          '包中餐和晚餐，夜班有夜宵',
        ])
      : rng.chance(0.4)
        ? '食堂就餐，每餐6-10元自费'
        : null,
    advance_payment_method: advanceMethod,
    working_hours: workingHours,
    interview_time: rng.pick([
      '周一至周六 9:00-15:00',
      '每天上午9:00集合面试',
      '随到随面，当天出结果',
      '周一、三、五下午2点',
    ]),
    trial_period: rng.pick([
      '试岗3天，不合适可结算离开',
      '无试用期，当天入职',
      '试用期1个月，工资不打折',
      null,
    ]),
    resignation_conditions: rng.pick([
      '提前3天申请，正常结算工资',
      '提前一周申请，工资次月发放',
      '小时工随时可离职，当月结清',
    ]),
    total_positions: total,
    filled_positions: filled,
    status: 'recruiting',
    published_at: publishedAt,
    real_image: realImage,
    // Only on the job page.
    clothing_requirement: texts.clothing_requirement,
    experience_required: rng.pick([
      '无经验可，有师傅带',
      '有相关经验优先',
      null,
      '1年以上相关经验',
    ]),
    interview_notes: rng.pick([
      '请带好身份证原件，穿长裤和平底鞋',
      '面试需携带身份证和一寸照片两张',
      '到门卫处报岗位名称，有专人带领面试',
    ]),
    physical_exam_requirement: rng.pick([
      '入职体检约80元，自费，满月报销',
      '需健康证',
      '无需体检',
      null,
    ]),
    onboarding_guidance: `面试当天携带身份证原件到${address}，联系${contact.name}（${contact.phone}）`,
    closed_at: null,
    created_at: publishedAt,
    updated_at: new Date(Date.parse(publishedAt) + rng.int(0, 3) * 86400000).toISOString(),
    // Internal: used for sorting and ranking, never sent.
    _salary_min: pay.min,
    _salary_max: pay.max,
    _rank_base: rng.next(),
  };
}

/**
 * Builds the job tables: `db.jobs` (a list, published order) and `db.jobsById`.
 */
export function seedJobs(db, { now = Date.now() } = {}) {
  // A new generator for each call, so seeding twice in one process starts from the same sequence.
  const rng = createRng(JOB_SEED);
  const jobs = [];
  const companies = [];
  // Both counters run on across cities, so ids stay unique in the whole set. With the six counts
  // above, job ids run from 10001 to 10328.
  let nextId = 10001;
  let companyId = 501;
  for (const city of CITIES) {
    const cityCompanies = buildCompanies(rng, city).map((c) => ({ ...c, id: companyId++ }));
    companies.push(...cityCompanies.map((c) => ({ id: c.id, name: c.name, city: city.name })));
    // Three agencies are fixed per city before its jobs are built, so the same few names recur
    // across that city's jobs.
    const agencies = rng
      .sample(AGENCY_WORDS, 3)
      .map((word) => `${city.name}${word}${rng.pick(AGENCY_KINDS)}`);
    // A city missing from the table still gets 10 jobs.
    const count = JOBS_PER_CITY[city.name] ?? 10;
    for (let i = 0; i < count; i++) {
      const category = pickCategory(rng);
      const pool = cityCompanies.filter((c) => c.kind === category);
      // `i` counts all jobs of the city, not those of one category, so companies are not used in
      // strict turn. Job 17 takes index 3 of the 14 factories or index 1 of the 4 delivery firms.
      // The pool is never empty, as each city has companies of all three kinds.
      const company = pool[i % pool.length];
      jobs.push(buildJob(rng, { id: nextId++, city, company, category, now, agencies }));
    }
  }
  db.jobs = jobs;
  // Keys are the string ids, so a lookup with the number 10001 finds nothing. The map and the list
  // hold the same objects, and a change made through one shows in the other.
  db.jobsById = new Map(jobs.map((job) => [job.id, job]));
  db.companies = companies;
}

/** The wire form of a job: internal fields dropped, image paths made absolute. */
export function jobForWire(job, origin, { detail = false } = {}) {
  // A new top-level object, so the deletions below do not touch the stored job. Nested values such
  // as `benefits` are still shared with it and must not be modified by callers.
  const out = {};
  for (const [key, value] of Object.entries(job)) {
    if (key.startsWith('_salary') || key === '_rank_base') continue;
    out[key] = value;
  }
  // Builds a new array, so stored paths stay relative and repeated calls do not add the origin
  // twice. Paths begin with a slash, so `origin` should not end with one. A null stays null.
  if (Array.isArray(out.real_image)) out.real_image = out.real_image.map((p) => `${origin}${p}`);
  // The list form leaves out the fields that belong to the job page, including the bulky
  // structured salary plans.
  if (!detail) {
    for (const key of [
      'clothing_requirement',
      'experience_required',
      'interview_notes',
      'physical_exam_requirement',
      'onboarding_guidance',
      'closed_at',
      'created_at',
      'updated_at',
      'ai_salary_brief_structured',
    ]) {
      delete out[key];
    }
  } else {
    // The detail form drops fields that the list form keeps, so neither contains the other. A
    // client that needs, say, `benefits` beside `interview_notes` has to combine both.
    for (const key of [
      'age_requirement',
      'age_min',
      'age_max',
      'gender_requirement',
      'benefits',
      'provides_accommodation',
      'provides_meals',
      'has_social_insurance',
      'has_commercial_insurance',
      'supports_advance_payment',
    ]) {
      delete out[key];
    }
  }
  return out;
}
