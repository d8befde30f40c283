import {
  buildRequestBody,
  mapRawBatchCard,
  mapRawJob,
  mapRawJobDetail,
  mapSearchResult,
} from '../jobRecords';

describe('buildRequestBody', () => {
  test('page and page_size alone when nothing else is set', () => {
    expect(buildRequestBody({ page: 1, pageSize: 20 })).toEqual({ page: 1, page_size: 20 });
  });

  test.each([
    ['userAge 0 is sent', { userAge: 0 }, { user_age: 0 }],
    ['an empty city is not', { city: '' }, {}],
    ['an empty category is not', { category: '' }, {}],
    ['brandMark false is left out', { brandMark: false }, {}],
    ['brandMark true is sent as true', { brandMark: true }, { brand_mark: true }],
    ['empty tag lists are not sent', { positiveTags: [], negativeTags: [] }, {}],
    ['coordinates 0 are sent', { longitude: 0, latitude: 0 }, { longitude: 0, latitude: 0 }],
    ['an empty sort is not', { sortPriority: '' }, {}],
  ])('%s', (_name, extra, wire) => {
    expect(buildRequestBody({ page: 2, pageSize: 20, ...extra })).toEqual({
      page: 2,
      page_size: 20,
      ...wire,
    });
  });

  test('keys follow the wire order whatever the order of the query', () => {
    const body = buildRequestBody({
      brandMark: true,
      sortPriority: 'salary_first',
      negativeTags: ['夜班'],
      positiveTags: ['长白班', '包吃'],
      latitude: 31.38,
      longitude: 120.98,
      userGender: '男',
      userAge: 30,
      category: '1',
      city: '昆山',
      pageSize: 20,
      page: 1,
    });
    expect(Object.keys(body)).toEqual([
      'page',
      'page_size',
      'city',
      'category',
      'user_age',
      'user_gender',
      'longitude',
      'latitude',
      'positive_tags',
      'negative_tags',
      'sort_priority',
      'brand_mark',
    ]);
  });
});

describe('mapRawJob', () => {
  const raw = {
    id: '10001',
    company_id: 501,
    company_name: '昆山鼎盛精密电子有限公司',
    title: '鼎盛电子普工',
    category: 1,
    salary: '5000-7000元/月',
    salary_summary: null,
    work_city: '昆山',
    feature_tags: ['包吃', '长白班'],
    benefits: null,
    real_image: null,
    brand_mark: true,
    _distance_km: 2.4,
    _rank_score: 0.81,
  };

  test('turns snake_case into camelCase and leaves fields the wire lacks out', () => {
    const job = mapRawJob(raw);
    expect(job).toMatchObject({
      id: '10001',
      companyId: 501,
      companyName: '昆山鼎盛精密电子有限公司',
      salary: '5000-7000元/月',
      salarySummary: null,
      workCity: '昆山',
      brandMark: true,
      featureTags: ['包吃', '长白班'],
      distanceKm: 2.4,
      rankScore: 0.81,
    });
    expect('workAddress' in job).toBe(false);
    expect('description' in job).toBe(false);
  });

  test('category is taken unchanged, lists default to empty, a null picture list is absent', () => {
    const job = mapRawJob(raw);
    expect(job.category).toBe(1);
    expect(job.benefits).toEqual([]);
    expect('realImage' in job).toBe(false);
    expect(mapRawJob({ id: '1', title: 't' }).featureTags).toEqual([]);
  });

  test.each([null, undefined])('a distance of %p gives no distanceKm', (distance) => {
    expect('distanceKm' in mapRawJob({ id: '1', title: 't', _distance_km: distance })).toBe(false);
  });
});

describe('mapRawJobDetail', () => {
  test.each([
    ['2', '2'],
    ['4', undefined],
    [1, undefined],
    ['', undefined],
    [null, undefined],
  ])('category %p gives %p', (category, expected) => {
    expect(mapRawJobDetail({ id: '1', title: 't', category }).category).toBe(expected);
  });

  test('null lists stay absent (no empty-list default on the page)', () => {
    const detail = mapRawJobDetail({
      id: '1',
      title: 't',
      ai_salary_brief_structured: null,
      feature_tags: null,
      real_image: null,
      interview_notes: '带身份证',
      physical_exam_requirement: null,
    });
    expect('aiSalaryBriefStructured' in detail).toBe(false);
    expect('featureTags' in detail).toBe(false);
    expect('realImage' in detail).toBe(false);
    expect(detail.interviewNotes).toBe('带身份证');
    expect(detail.physicalExamRequirement).toBeNull();
  });

  test('structured salary plans pass with their snake_case keys', () => {
    const plans = [
      { recruit_start: '2024-03-01', schemas: [{ salary_min: '5000.00', base_rate: '22.50' }] },
    ];
    expect(
      mapRawJobDetail({ id: '1', title: 't', ai_salary_brief_structured: plans })
        .aiSalaryBriefStructured,
    ).toEqual(plans);
  });
});

describe('mapRawBatchCard', () => {
  test.each([
    [
      'recruiting unit first',
      { recruiting_unit: '汇才人力', company_name: '鼎盛电子' },
      '汇才人力',
    ],
    [
      'company name for an empty unit',
      { recruiting_unit: '', company_name: '鼎盛电子' },
      '鼎盛电子',
    ],
    ['absent when both are missing', { recruiting_unit: null, company_name: '' }, undefined],
  ])('unit: %s', (_name, fields, unit) => {
    const card = mapRawBatchCard({ id: 7, title: 't', ...fields });
    expect(card.recruitingUnit).toBe(unit);
    expect('recruitingUnit' in card).toBe(unit !== undefined);
  });

  test.each([
    [
      'the work address',
      { work_address: '昆山市玉山镇前进西路1号', work_city: '昆山', region: '玉山镇' },
      '昆山市玉山镇前进西路1号',
    ],
    [
      'city and region joined by a blank',
      { work_address: '', work_city: '昆山', region: '玉山镇' },
      '昆山 玉山镇',
    ],
    ['the region alone', { work_address: '', work_city: '', region: '玉山镇' }, '玉山镇'],
    ['empty when nothing is known', {}, ''],
  ])('address: %s', (_name, fields, address) => {
    expect(mapRawBatchCard({ id: '7', title: 't', ...fields }).address).toBe(address);
  });

  test.each([
    [{ salary_summary: '综合月薪6000元', salary: '22元/小时' }, '综合月薪6000元'],
    [{ salary_summary: '', salary: '22元/小时' }, '22元/小时'],
    [{ salary_summary: null, salary: null }, ''],
  ])('salary %j → %s', (fields, salary) => {
    expect(mapRawBatchCard({ id: '7', title: 't', ...fields }).salary).toBe(salary);
  });

  test('the id becomes the card jobId as text, tags default to empty', () => {
    expect(mapRawBatchCard({ id: 10001, title: 't' })).toEqual({
      jobId: '10001',
      title: 't',
      salary: '',
      address: '',
      tags: [],
    });
  });
});

describe('mapSearchResult', () => {
  test('without semantic_filter the filter is null', () => {
    const result = mapSearchResult({
      items: [{ id: '1', title: 't' }],
      total: 1,
      page: 1,
      page_size: 20,
      has_more: false,
    });
    expect(result).toMatchObject({
      total: 1,
      page: 1,
      pageSize: 20,
      hasMore: false,
      semanticFilter: null,
    });
    expect(result.items[0].id).toBe('1');
  });

  test('with semantic_filter but no filter_stats: four lists (empty where missing), no stats', () => {
    const result = mapSearchResult({
      items: [],
      total: 0,
      page: 1,
      page_size: 20,
      has_more: false,
      semantic_filter: { input_positive: ['包吃住'], mapped_positive: ['包吃', '包住'] },
    });
    expect(result.semanticFilter).toEqual({
      inputPositive: ['包吃住'],
      inputNegative: [],
      mappedPositive: ['包吃', '包住'],
      mappedNegative: [],
    });
  });

  test('filter_stats are mapped', () => {
    const result = mapSearchResult({
      items: [],
      semantic_filter: { filter_stats: { before: 50, after: 12, filtered_out: 38 } },
    });
    expect(result.semanticFilter?.filterStats).toEqual({ before: 50, after: 12, filteredOut: 38 });
  });

  test.each([{}, { items: null }, null])('an answer without an items list fails: %p', (data) => {
    expect(() => mapSearchResult(data)).toThrow('items');
  });
});
