import type { Logger } from '@/core/logging/types';
import { createJobDetailStore, type JobDetailStore } from '@/core/stores/jobDetailStore';
import type { Job, JobDetail } from '@/network/api/jobRecords';
import { AppError } from '@/network/errors/AppError';

import { createJobDetailLoader, loginPathFor } from '../createJobDetailLoader';
import { jobToJobDetail, workAddressOf } from '../jobDetailRecords';

const silentLogger: Logger = {
  context: 'app',
  debug() {},
  info() {},
  warn() {},
  error() {},
  log() {},
  child: () => silentLogger,
};

interface Held {
  resolve(job: JobDetail): void;
  reject(error: unknown): void;
}

function setup({ listed = null as Job | null } = {}) {
  const store: JobDetailStore = createJobDetailStore();
  const calls: Held[] = [];
  const logs: { level: string; message: string; fields?: Record<string, unknown> }[] = [];
  const events: { event: string; properties?: Record<string, unknown> }[] = [];
  const logger: Logger = {
    context: 'app',
    debug: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'debug', message, fields }),
    info: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'info', message, fields }),
    warn: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'warn', message, fields }),
    error: (message: string, fields?: Record<string, unknown>) =>
      logs.push({ level: 'error', message, fields }),
    log: () => {},
    child: () => logger,
  };
  const onUnauthorized = jest.fn();
  const onStaleShown = jest.fn();
  const loader = createJobDetailLoader({
    getById: () => new Promise<JobDetail>((resolve, reject) => calls.push({ resolve, reject })),
    findListJob: (id) => (listed && listed.id === id ? listed : null),
    store,
    logger,
    track: (event, properties) => events.push({ event, properties }),
    onUnauthorized,
    onStaleShown,
  });
  return { store, calls, logs, events, loader, onUnauthorized, onStaleShown };
}

const detail = (id: string, extra: Partial<JobDetail> = {}): JobDetail => ({
  id,
  title: `岗位${id}`,
  salary: '6000元/月',
  workCity: '昆山',
  realImage: ['http://img/1.svg'],
  ...extra,
});

const listJob = (id: string): Job =>
  ({
    id,
    title: `列表${id}`,
    salarySummary: '综合月薪6000',
    featureTags: ['包吃'],
    longitude: 120.9,
    latitude: 31.3,
    mealInfo: '包吃',
    employmentType: '长期工',
  }) as unknown as Job;

describe('loading a job page', () => {
  test('a job in the list paints at once; the reply replaces it and is tracked as from the cache', async () => {
    const { store, calls, events, logs, loader } = setup({ listed: listJob('7') });
    const done = loader.fetchJob('7');
    expect(store.getState()).toMatchObject({ viewStatus: 'normal', currentJobId: '7' });
    expect(store.getState().job?.title).toBe('列表7');
    calls[0].resolve(detail('7'));
    await done;
    expect(store.getState().job?.title).toBe('岗位7');
    expect(logs).toContainEqual({
      level: 'info',
      message: 'job_detail_fetch_success',
      fields: { jobId: '7', cacheHit: true },
    });
    expect(events).toEqual([
      {
        event: 'job_detail_viewed',
        properties: {
          job_id: '7',
          job_title: '岗位7',
          salary: '6000元/月',
          city: '昆山',
          has_images: true,
          source: 'search_cache',
        },
      },
    ]);
  });

  test('a job not in the list shows the skeleton first and is tracked as from the server', async () => {
    const { store, calls, events, loader } = setup();
    const done = loader.fetchJob('8');
    expect(store.getState().viewStatus).toBe('loading');
    calls[0].resolve(detail('8', { realImage: undefined, salary: undefined }));
    await done;
    expect(events[0].properties).toMatchObject({ source: 'api', has_images: false, salary: '' });
  });

  test('the first paint copies only the list fields', () => {
    const painted = jobToJobDetail(listJob('7'));
    expect(painted).toEqual({
      id: '7',
      title: '列表7',
      salarySummary: '综合月薪6000',
      featureTags: ['包吃'],
    });
  });

  test('a second load of the same id while one runs is ignored', async () => {
    const { calls, loader } = setup();
    void loader.fetchJob('8');
    void loader.fetchJob('8');
    expect(calls).toHaveLength(1);
  });

  test('an answer that arrives after the page was left changes nothing and logs nothing', async () => {
    const { store, calls, events, logs, loader } = setup();
    const done = loader.fetchJob('8');
    loader.reset();
    const logged = logs.length;
    calls[0].resolve(detail('8'));
    await done;
    expect(store.getState()).toMatchObject({ job: null, viewStatus: 'idle' });
    expect(logs).toHaveLength(logged);
    expect(events).toEqual([]);
    // Reopening starts a fresh load.
    void loader.fetchJob('8');
    expect(calls).toHaveLength(2);
  });

  test('another page taking the store over voids this load and lets it load again on return', async () => {
    const { store, calls, loader } = setup();
    const other = createJobDetailLoader({
      getById: () => new Promise(() => {}),
      findListJob: () => null,
      store,
      logger: silentLogger,
      track: () => {},
      onUnauthorized: () => {},
      onStaleShown: () => {},
    });
    const lower = loader.fetchJob('1');
    expect(loader.ownsStore()).toBe(true);
    void other.fetchJob('2');
    expect(loader.ownsStore()).toBe(false);
    calls[0].resolve(detail('1'));
    await lower;
    expect(store.getState().job).toBeNull();
    // The upper page is gone; the lower page's earlier load is voided, so it must not block.
    other.reset();
    const again = loader.fetchJob('1');
    expect(calls).toHaveLength(2);
    calls[1].resolve(detail('1'));
    await again;
    expect(store.getState()).toMatchObject({ viewStatus: 'normal', currentJobId: '1' });
    expect(store.getState().job?.title).toBe('岗位1');
  });

  test('an earlier failure cannot overwrite a newer request of another id', async () => {
    const { store, calls, loader } = setup();
    const first = loader.fetchJob('1');
    const second = loader.fetchJob('2');
    calls[0].reject(new AppError('down', 'NETWORK_ERROR', { isNetworkError: true }));
    await first;
    expect(store.getState().viewStatus).toBe('loading');
    calls[1].resolve(detail('2'));
    await second;
    expect(store.getState().job?.id).toBe('2');
  });
});

describe('failures', () => {
  test.each([
    [
      '404 without a first paint',
      null,
      new AppError('gone', '40400', { statusCode: 404 }),
      'not_found',
    ],
    [
      '404 after a first paint',
      listJob('5'),
      new AppError('gone', '40400', { statusCode: 404 }),
      'not_found',
    ],
    ['401', null, new AppError('no', '40102', { statusCode: 401 }), 'unauthorized'],
  ])('%s', async (_name, listed, error, status) => {
    const { store, calls, events, loader, onUnauthorized } = setup({ listed });
    const done = loader.fetchJob('5');
    calls[0].reject(error);
    await done;
    expect(store.getState().viewStatus).toBe(status);
    expect(events).toEqual([]);
    expect(onUnauthorized).toHaveBeenCalledTimes(status === 'unauthorized' ? 1 : 0);
  });

  test('any other failure without a first paint shows the error view', async () => {
    const { store, calls, events, logs, loader } = setup();
    const done = loader.fetchJob('5');
    calls[0].reject(new AppError('Request timeout', 'TIMEOUT'));
    await done;
    expect(store.getState()).toMatchObject({
      viewStatus: 'error',
      errorMessage: '网络异常，请重试',
    });
    expect(logs.some((l) => l.level === 'error' && l.message === 'job_detail_fetch_failed')).toBe(
      true,
    );
    expect(events).toEqual([
      {
        event: 'job_detail_load_failed',
        properties: { job_id: '5', error_message: 'Request timeout' },
      },
    ]);
  });

  test('any other failure after a first paint keeps the job and tells the user', async () => {
    const { store, calls, events, loader, onStaleShown } = setup({ listed: listJob('5') });
    const done = loader.fetchJob('5');
    calls[0].reject('boom');
    await done;
    expect(store.getState().viewStatus).toBe('normal');
    expect(store.getState().job?.title).toBe('列表5');
    expect(onStaleShown).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      { event: 'job_detail_load_failed', properties: { job_id: '5', error_message: '网络异常' } },
    ]);
  });

  test('the login address carries the page path with its slashes encoded', () => {
    expect(loginPathFor('42')).toBe('/login?next=%2Fjob-detail%2F42');
  });
});

describe('hand-off values', () => {
  test.each([
    [{ workAddress: '玉山镇1号', workCity: '昆山' }, '玉山镇1号'],
    [{ workAddress: '', workCity: '昆山', workDistrict: '玉山镇' }, '昆山玉山镇'],
    [{}, ''],
  ])('work address of %p is %p', (fields, address) => {
    expect(workAddressOf({ id: '1', title: 't', ...fields })).toBe(address);
  });
});
