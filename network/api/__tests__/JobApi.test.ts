import { InvalidPathSegmentError } from '../encoding';
import { JobApi } from '../JobApi';
import { createFakePipeline } from './fakePipeline';

const searchAnswer = {
  items: [{ id: '10001', title: '普工' }],
  total: 1,
  page: 1,
  page_size: 20,
  has_more: false,
};

describe('JobApi.search', () => {
  test('a signed-in search may be retried and replayed under a key made of its compact body', async () => {
    const fake = createFakePipeline(searchAnswer);
    const result = await new JobApi(fake.pipeline).search({ page: 1, pageSize: 20 });
    expect(fake.last).toEqual({
      method: 'POST',
      path: '/api/v1/jobs/search',
      body: { page: 1, page_size: 20 },
      meta: { allowUnsafeAuthRetry: true, idempotencyKey: 'job-search:{"page":1,"page_size":20}' },
    });
    expect(result.items.map((j) => j.id)).toEqual(['10001']);
  });

  test('equal queries give equal keys; the key follows the body order', async () => {
    const fake = createFakePipeline(searchAnswer);
    const api = new JobApi(fake.pipeline);
    await api.search({ page: 1, pageSize: 20, positiveTags: ['长白班', '包吃'], city: '昆山' });
    await api.search({ city: '昆山', positiveTags: ['长白班', '包吃'], pageSize: 20, page: 1 });
    expect(fake.calls[0].meta?.idempotencyKey).toBe(
      'job-search:{"page":1,"page_size":20,"city":"昆山","positive_tags":["长白班","包吃"]}',
    );
    expect(fake.calls[1].meta?.idempotencyKey).toBe(fake.calls[0].meta?.idempotencyKey);
  });

  test('a guest search skips auth and carries no key (sent once)', async () => {
    const fake = createFakePipeline(searchAnswer);
    await new JobApi(fake.pipeline).search({ page: 2, pageSize: 20 }, { asGuest: true });
    expect(fake.last.meta).toEqual({ skipAuth: true });
  });

  test('an answer without items fails with a plain error', async () => {
    const fake = createFakePipeline({ total: 0 });
    await expect(
      new JobApi(fake.pipeline).search({ page: 1, pageSize: 20 }),
    ).rejects.not.toHaveProperty('code');
  });
});

describe('JobApi.getById', () => {
  test.each([
    ['10001', '/api/v1/jobs/10001'],
    ['../users/me', '/api/v1/jobs/..%2Fusers%2Fme'],
    ['1?x=2', '/api/v1/jobs/1%3Fx%3D2'],
    ['batch/card', '/api/v1/jobs/batch%2Fcard'],
  ])('id %j stays one path segment: %s', async (id, path) => {
    const fake = createFakePipeline({ id, title: 't' });
    await new JobApi(fake.pipeline).getById(id);
    expect(fake.last).toMatchObject({ method: 'GET', path, meta: { allowUnsafeAuthRetry: true } });
  });

  test.each(['', '.', '..'])('id %j is refused before any request', async (id) => {
    const fake = createFakePipeline({});
    await expect(new JobApi(fake.pipeline).getById(id)).rejects.toBeInstanceOf(
      InvalidPathSegmentError,
    );
    expect(fake.calls).toHaveLength(0);
  });

  test('maps the page record', async () => {
    const fake = createFakePipeline({
      id: '1',
      title: 't',
      category: '3',
      work_address: '昆山市开发区富春江路1号',
    });
    await expect(new JobApi(fake.pipeline).getById('1')).resolves.toMatchObject({
      category: '3',
      workAddress: '昆山市开发区富春江路1号',
    });
  });
});

describe('JobApi.batchCard', () => {
  test('no ids: nothing is sent and the result is empty', async () => {
    const fake = createFakePipeline({ items: [] });
    await expect(new JobApi(fake.pipeline).batchCard([])).resolves.toEqual([]);
    expect(fake.calls).toHaveLength(0);
  });

  test('ids go in one parameter joined by commas, each encoded on its own', async () => {
    const fake = createFakePipeline({
      items: [
        { id: '2', title: 'b' },
        { id: '1', title: 'a' },
      ],
    });
    const cards = await new JobApi(fake.pipeline).batchCard(['1', '2', '3&admin=1', '4,5']);
    expect(fake.last.path).toBe('/api/v1/jobs/batch/card?ids=1,2,3%26admin%3D1,4%2C5');
    expect(fake.last.meta).toBeUndefined();
    expect(cards.map((c) => c.jobId)).toEqual(['2', '1']);
  });

  test('a missing list is an empty one', async () => {
    const fake = createFakePipeline({});
    await expect(new JobApi(fake.pipeline).batchCard(['1'])).resolves.toEqual([]);
  });
});

describe('JobApi place services', () => {
  test('reverseGeocode writes plain decimals and passes the answer through', async () => {
    const answer = { city: '昆山', district: '玉山镇', province: '江苏省' };
    const fake = createFakePipeline(answer);
    await expect(new JobApi(fake.pipeline).reverseGeocode(120.98, 31.38)).resolves.toBe(answer);
    expect(fake.last.path).toBe('/api/v1/jobs/reverse-geocode?longitude=120.98&latitude=31.38');
  });

  test.each<[[number, number, string?, number?], string]>([
    [[120.98, 31.38, ''], '/api/v1/jobs/nearby-pois?longitude=120.98&latitude=31.38'],
    [
      [120.98, 31.38, undefined, 500],
      '/api/v1/jobs/nearby-pois?longitude=120.98&latitude=31.38&radius=500',
    ],
    [
      [120.98, 31.38, '便利 店', 800],
      '/api/v1/jobs/nearby-pois?longitude=120.98&latitude=31.38&keyword=%E4%BE%BF%E5%88%A9+%E5%BA%97&radius=800',
    ],
  ])('searchNearbyPOIs %j', async (args, path) => {
    const fake = createFakePipeline({
      pois: [
        {
          name: '亭林公园',
          address: 'a',
          longitude: 1,
          latitude: 2,
          distance: 350,
          city: '昆山',
          district: '玉山镇',
        },
      ],
    });
    const pois = await new JobApi(fake.pipeline).searchNearbyPOIs(...args);
    expect(fake.last.path).toBe(path);
    expect(pois[0]).toEqual({
      name: '亭林公园',
      address: 'a',
      longitude: 1,
      latitude: 2,
      distanceMeters: 350,
      city: '昆山',
      district: '玉山镇',
    });
  });

  test('searchPlaceTips sends the city only when given; a missing list is empty', async () => {
    const fake = createFakePipeline({});
    const api = new JobApi(fake.pipeline);
    await expect(api.searchPlaceTips('鼎盛 电子')).resolves.toEqual([]);
    await api.searchPlaceTips('花桥', '昆山');
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/api/v1/jobs/place-tips?keyword=%E9%BC%8E%E7%9B%9B+%E7%94%B5%E5%AD%90',
      '/api/v1/jobs/place-tips?keyword=%E8%8A%B1%E6%A1%A5&city=%E6%98%86%E5%B1%B1',
    ]);
  });

  test('getStaticMapUrl asks for 520 by 280 by default and gives the url', async () => {
    const fake = createFakePipeline({ url: 'http://127.0.0.1/static/images/maps/static.svg' });
    await expect(new JobApi(fake.pipeline).getStaticMapUrl(120.98, 31.38)).resolves.toBe(
      'http://127.0.0.1/static/images/maps/static.svg',
    );
    expect(fake.last.path).toBe(
      '/api/v1/jobs/static-map-url?longitude=120.98&latitude=31.38&width=520&height=280',
    );
  });
});
