// Job endpoints of the main API: search (city or district, category, tags and keywords, brand,
// age and gender, sort, paging and the guest page limit), one job's page, cards for the chat's
// rails, the place services behind the map picker, and the pictures this server draws.
import { noteJobViewed } from '../chat/assistant.mjs';
import { HttpError, v2Fail, v2Ok } from '../lib/http.mjs';
import { KIND } from '../lib/kinds.mjs';
import { jobForWire } from '../data/jobs.mjs';
import { distanceKm, findCity, findDistricts, nearestDistrict } from '../data/places.mjs';
import { worldPlaces } from '../data/nearbyPlaces.mjs';
import { avatarSvg, jobImageSvg, staticMapSvg } from './images.mjs';
import { bodyOf, checkKinds, fail, numberOf, optionalSignIn, originOf } from './helpers.mjs';

const MAX_PAGE_SIZE = 50;
const MAX_BATCH_IDS = 50;
const SORTS = new Set(['balanced', 'distance_first', 'salary_first']);

/** Words people type for a tag, and the tags they stand for. */
const TAG_SYNONYMS = {
  包吃住: ['包吃', '包住'],
  包食宿: ['包吃', '包住'],
  管吃住: ['包吃', '包住'],
  白班: ['长白班'],
  常白班: ['长白班'],
  倒班: ['两班倒'],
  社保: ['有社保'],
  五险: ['有社保'],
  商业险: ['有商业险'],
  预支: ['可预支'],
  借支: ['可预支'],
  案底: ['接受案底'],
  有案底: ['接受案底'],
};

/** Words people type for a kind of job, and the texts a job shows them under. */
const KEYWORD_SYNONYMS = {
  电子厂: ['电子厂', '电子', '光电', '芯片'],
  快递员: ['快递员', '快递'],
  快递: ['快递'],
  保安: ['保安', '安保', '门卫'],
};

function knownTags(db) {
  if (!db.jobTags) db.jobTags = new Set(db.jobs.flatMap((j) => j.feature_tags));
  return db.jobTags;
}

/** A tag of the search, read as the tags it means or as a keyword. */
function readTag(db, input) {
  const text = String(input).trim();
  // Own keys only: a tag such as "constructor" is a word to look for, not a prototype's member.
  if (Object.hasOwn(TAG_SYNONYMS, text)) return { input: text, tags: TAG_SYNONYMS[text] };
  if (knownTags(db).has(text)) return { input: text, tags: [text] };
  const alternatives = Object.hasOwn(KEYWORD_SYNONYMS, text) ? KEYWORD_SYNONYMS[text] : undefined;
  return { input: text, keyword: text.toLowerCase(), alternatives };
}

function keywordHit(job, keyword) {
  const fields = [
    job.title,
    job.company_name,
    job.recruiting_unit,
    job.job_type,
    job.work_district,
    job.job_summary,
    job.employment_type,
  ];
  return (
    fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(keyword)) ||
    job.feature_tags.some((t) => t.toLowerCase().includes(keyword))
  );
}

function termHit(job, term) {
  if (term.keyword === '') return true;
  return (term.alternatives ?? [term.keyword]).some((word) => keywordHit(job, word));
}

function matches(job, term) {
  if (term.keyword !== undefined) return termHit(job, term);
  return term.tags.every(
    (tag) =>
      job.feature_tags.includes(tag) || (tag === '接受案底' && job.accept_criminal_record === true),
  );
}

function textList(value, name) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    fail(422, 42208, `${name}格式不正确`);
  return value.filter((v) => v.trim() !== '');
}

const QUERY_KINDS = {
  city: KIND.text,
  category: KIND.text,
  user_age: KIND.number,
  user_gender: KIND.text,
  longitude: KIND.number,
  latitude: KIND.number,
  sort_priority: KIND.text,
  brand_mark: KIND.flag,
};

/** Checks and normalises the search body; a malformed one gets a 422. */
function readQuery(body) {
  checkKinds(body, QUERY_KINDS, 42208);
  const page = body.page ?? 1;
  const pageSize = body.page_size ?? 20;
  if (
    !Number.isInteger(page) ||
    page < 1 ||
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > MAX_PAGE_SIZE
  ) {
    fail(422, 42208, '分页参数不正确');
  }
  const longitude = numberOf(body.longitude);
  const latitude = numberOf(body.latitude);
  if (
    (body.longitude !== undefined && longitude === undefined) ||
    (body.latitude !== undefined && latitude === undefined)
  ) {
    fail(422, 42209, '经纬度参数不正确');
  }
  const sort = body.sort_priority ?? 'balanced';
  if (!SORTS.has(sort)) fail(422, 42208, '排序方式不正确');
  return {
    page,
    pageSize,
    city: body.city?.trim() ?? '',
    category: body.category ?? '',
    userAge: numberOf(body.user_age),
    userGender: body.user_gender ?? '',
    longitude,
    latitude,
    positive: textList(body.positive_tags, 'positive_tags'),
    negative: textList(body.negative_tags, 'negative_tags'),
    sort,
    brandMark: body.brand_mark === true,
  };
}

function genderFits(job, gender) {
  if (!gender) return true;
  const wanted = /女|female/i.test(gender) ? '女' : /男|male/i.test(gender) ? '男' : '';
  if (wanted === '女') return job.gender_requirement !== '限男性';
  if (wanted === '男') return job.gender_requirement !== '限女性';
  return true;
}

function rankScore(job, now) {
  const ageDays = (now - Date.parse(job.published_at)) / 86400000;
  const recency = Math.max(0, 1 - ageDays / 45);
  return (
    Math.round((0.45 * recency + 0.3 * job._rank_base + (job.brand_mark ? 0.25 : 0)) * 10000) /
    10000
  );
}

/**
 * What a search's `city` names: a city, or a district of one, as the city sheet offers both.
 * `holds` tells whether a job lies there; `centre` is where distances start without the
 * searcher's position: the city's centre, or that of the job's own district (a name such as
 * 高新区 stands for a district in more than one city, and all of them are searched).
 */
function placeOf(name) {
  const city = findCity(name);
  if (city) return { holds: (job) => job.work_city === city.name, centre: () => city };
  const districts = findDistricts(name);
  const districtOf = (job) =>
    districts.find((d) => d.city.name === job.work_city && d.district.name === job.work_district)
      ?.district;
  return { holds: (job) => districtOf(job) !== undefined, centre: districtOf };
}

/** Searches the seeded jobs; gives the page and the server's reading of the tags. */
export function searchJobs(db, query, now = Date.now()) {
  const place = query.city ? placeOf(query.city) : null;
  let pool = db.jobs.filter((j) => j.status === 'recruiting');
  if (place) pool = pool.filter(place.holds);
  if (query.category) pool = pool.filter((j) => j.category === query.category);
  if (query.brandMark) pool = pool.filter((j) => j.brand_mark === true);
  if (query.userAge !== undefined)
    pool = pool.filter((j) => j.age_min <= query.userAge && query.userAge <= j.age_max);
  if (query.userGender) pool = pool.filter((j) => genderFits(j, query.userGender));
  const before = pool.length;

  const positive = query.positive.map((t) => readTag(db, t));
  const negative = query.negative.map((t) => readTag(db, t));
  pool = pool.filter((job) => positive.every((term) => matches(job, term)));
  pool = pool.filter(
    (job) =>
      !negative.some((term) =>
        term.keyword !== undefined
          ? term.keyword !== '' && termHit(job, term)
          : term.tags.some((tag) => job.feature_tags.includes(tag)),
      ),
  );

  const origin =
    query.longitude !== undefined && query.latitude !== undefined
      ? { lat: query.latitude, lon: query.longitude }
      : null;
  const scored = pool.map((job) => ({
    job,
    distance: origin
      ? Math.round(distanceKm(origin.lat, origin.lon, job.latitude, job.longitude) * 100) / 100
      : null,
    rank: rankScore(job, now),
  }));
  const byRank = (a, b) => b.rank - a.rank || Number(a.job.id) - Number(b.job.id);
  if (query.sort === 'distance_first') {
    const d = (s) => {
      const centre = origin ?? place?.centre(s.job);
      return centre ? distanceKm(centre.lat, centre.lon, s.job.latitude, s.job.longitude) : 0;
    };
    scored.sort((a, b) => d(a) - d(b) || byRank(a, b));
  } else if (query.sort === 'salary_first') {
    const pay = (s) => (s.job.salary || s.job.salary_summary ? s.job._salary_max : -1);
    scored.sort((a, b) => pay(b) - pay(a) || b.job._salary_min - a.job._salary_min || byRank(a, b));
  } else {
    scored.sort(byRank);
  }

  const start = (query.page - 1) * query.pageSize;
  const page = scored.slice(start, start + query.pageSize);
  const result = {
    total: scored.length,
    page: query.page,
    page_size: query.pageSize,
    has_more: start + page.length < scored.length,
    rows: page,
  };
  if (positive.length > 0 || negative.length > 0) {
    const mapped = (terms) => terms.flatMap((t) => (t.keyword !== undefined ? [t.input] : t.tags));
    result.semantic_filter = {
      input_positive: positive.map((t) => t.input),
      input_negative: negative.map((t) => t.input),
      mapped_positive: mapped(positive),
      mapped_negative: mapped(negative),
      filter_stats: { before, after: scored.length, filtered_out: before - scored.length },
    };
  }
  return result;
}

/** The `ids` of a batch query, split before decoding so that an id may hold a comma. */
function batchIds(search) {
  const raw = search
    .replace(/^\?/, '')
    .split('&')
    .find((part) => part.startsWith('ids='));
  if (!raw) return [];
  return raw
    .slice(4)
    .split(',')
    .map((part) => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        return null;
      }
    })
    .filter((id) => id);
}

function cardForWire(job) {
  return {
    id: job.id,
    title: job.title,
    recruiting_unit: job.recruiting_unit,
    company_name: job.company_name,
    salary: job.salary,
    salary_summary: job.salary_summary,
    work_address: job.work_address,
    work_city: job.work_city,
    region: job.work_district,
    feature_tags: job.feature_tags,
  };
}

function position(c) {
  const longitude = numberOf(c.query.get('longitude'));
  const latitude = numberOf(c.query.get('latitude'));
  if (
    longitude === undefined ||
    latitude === undefined ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    fail(422, 42209, '经纬度参数不正确');
  }
  return { longitude, latitude };
}

export function registerJobRoutes(router, ctx) {
  const { db } = ctx;

  router.post('/api/v1/jobs/search', (c) => {
    const signedIn = optionalSignIn(c, ctx);
    const query = readQuery(bodyOf(c));
    if (!signedIn && query.page > ctx.settings.guestPageLimit) {
      throw new HttpError(401, v2Fail(40100, '登录后可查看更多岗位'));
    }
    const result = searchJobs(db, query);
    const origin = originOf(c);
    const items = result.rows.map(({ job, distance, rank }) => ({
      ...jobForWire(job, origin),
      _distance_km: distance,
      _rank_score: rank,
    }));
    const data = {
      items,
      total: result.total,
      page: result.page,
      page_size: result.page_size,
      has_more: result.has_more,
    };
    if (result.semantic_filter) data.semantic_filter = result.semantic_filter;
    return v2Ok(data);
  });

  router.get('/api/v1/jobs/batch/card', (c) => {
    optionalSignIn(c, ctx);
    const ids = batchIds(c.url.search);
    if (ids.length > MAX_BATCH_IDS) fail(422, 42208, `一次最多查询${MAX_BATCH_IDS}个岗位`);
    const items = ids
      .map((id) => db.jobsById.get(id))
      .filter(Boolean)
      .map(cardForWire);
    return v2Ok({ items });
  });

  router.get('/api/v1/jobs/reverse-geocode', (c) => {
    optionalSignIn(c, ctx);
    const { longitude, latitude } = position(c);
    const near = nearestDistrict(latitude, longitude);
    return v2Ok({
      city: near.city.name,
      district: near.district.name,
      province: near.city.province,
      adcode: near.district.id,
      formatted_address: `${near.city.province === near.city.fullName ? '' : near.city.province}${near.city.fullName}${near.district.name}${near.district.roads[0]}`,
    });
  });

  router.get('/api/v1/jobs/nearby-pois', (c) => {
    optionalSignIn(c, ctx);
    const { longitude, latitude } = position(c);
    const radius = numberOf(c.query.get('radius')) ?? 3000;
    const keyword = (c.query.get('keyword') ?? '').trim();
    const pois = worldPlaces(db)
      .map((p) => ({
        ...p,
        distance: Math.round(distanceKm(latitude, longitude, p.latitude, p.longitude) * 1000),
      }))
      .filter((p) => p.distance <= radius)
      .filter((p) => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, 20);
    return v2Ok({ pois });
  });

  router.get('/api/v1/jobs/place-tips', (c) => {
    optionalSignIn(c, ctx);
    const keyword = (c.query.get('keyword') ?? '').trim();
    const city = findCity(c.query.get('city') ?? '');
    if (!keyword) return v2Ok({ tips: [] });
    const tips = worldPlaces(db)
      .filter((p) => !city || p.city === city.name)
      .filter((p) => p.name.includes(keyword) || p.address.includes(keyword))
      .slice(0, 10);
    return v2Ok({ tips });
  });

  router.get('/api/v1/jobs/static-map-url', (c) => {
    optionalSignIn(c, ctx);
    const { longitude, latitude } = position(c);
    const width = Math.round(numberOf(c.query.get('width')) ?? 520);
    const height = Math.round(numberOf(c.query.get('height')) ?? 280);
    const query = new URLSearchParams({
      longitude: String(longitude),
      latitude: String(latitude),
      width: String(width),
      height: String(height),
    });
    return v2Ok({ url: `${originOf(c)}/static/images/maps/static.svg?${query}` });
  });

  router.get('/api/v1/jobs/:id', (c) => {
    const caller = optionalSignIn(c, ctx);
    const job = db.jobsById.get(c.params.id);
    if (!job) fail(404, 40400, '岗位不存在或已下架');
    // The job page's "详细聊聊" quotes only a job with a salary; the assistant falls back on this.
    if (caller) noteJobViewed(db, caller.userId, job.id);
    return v2Ok(jobForWire(job, originOf(c), { detail: true }));
  });

  router.get('/static/images/:kind/:file', (c) => {
    const { kind, file } = c.params;
    const svg =
      kind === 'jobs'
        ? jobImageSvg(file)
        : kind === 'avatars'
          ? avatarSvg(file)
          : kind === 'maps'
            ? staticMapSvg(c.query)
            : null;
    if (!svg) return { status: 404, body: { message: 'not found' } };
    return {
      status: 200,
      body: svg,
      headers: {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
      },
    };
  });
}
