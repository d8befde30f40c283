import { AppError } from '@/network/errors/AppError';

import { createJobSearchActions } from '../createJobSearchActions';
import { getSearchErrorMessage, isGuestPageLimitError } from '../searchErrors';
import {
  FakeJobApi,
  freshJobSearchStore,
  job,
  page,
  recordingLogger,
  recordingTracker,
} from './support/jobFakes';

function setup({
  isAuthenticated = false,
  position = { latitude: null as number | null, longitude: null as number | null },
} = {}) {
  const store = freshJobSearchStore();
  const jobApi = new FakeJobApi();
  const logger = recordingLogger();
  const tracker = recordingTracker();
  const actions = createJobSearchActions({
    jobApi,
    store,
    getPosition: () => position,
    logger,
    tracker,
    isAuthenticated,
  });
  return { store, jobApi, logger, tracker, actions, position };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the request', () => {
  test('tags in their order, then the trimmed keyword; the events carry them joined', async () => {
    const { store, jobApi, actions, tracker } = setup({
      position: { latitude: 31.38, longitude: 120.98 },
    });
    store.setCategory('1');
    store.setAdvancedTags(['长白班', '包吃']);
    store.setKeyword('  普工 ');
    const done = actions.search();
    expect(jobApi.last.query).toEqual({
      page: 1,
      pageSize: 20,
      sortPriority: 'balanced',
      city: '昆山',
      category: '1',
      positiveTags: ['长白班', '包吃', '普工'],
      longitude: 120.98,
      latitude: 31.38,
    });
    expect(jobApi.last.options).toEqual({ asGuest: true });
    jobApi.last.resolve(page([job()], { total: 7 }));
    await done;
    expect(tracker.events).toEqual([
      [
        'job_search_performed',
        {
          keyword: '长白班,包吃,普工',
          city: '昆山',
          sort_priority: 'balanced',
          category: '1',
          advanced_tags: ['长白班', '包吃'],
          result_count: 7,
          is_initial_load: false,
        },
      ],
    ]);
  });

  test.each([
    [
      'a keyword equal to a tag is sent once, at the tag place',
      ['包吃', '长白班'],
      '长白班',
      ['包吃', '长白班'],
    ],
    ['blanks only count as no keyword', ['包吃'], '   ', ['包吃']],
  ])('%s', async (_name, tags, keyword, expected) => {
    const { store, jobApi, actions } = setup();
    store.setAdvancedTags(tags);
    store.setKeyword(keyword);
    void actions.search();
    expect(jobApi.last.query.positiveTags).toEqual(expected);
  });

  test('no tags, no keyword, no city: those fields are absent and the events carry empty texts', async () => {
    const { store, jobApi, actions, tracker } = setup({ isAuthenticated: true });
    store.setCity('');
    const done = actions.search();
    expect(jobApi.last.query).toEqual({ page: 1, pageSize: 20, sortPriority: 'balanced' });
    expect(jobApi.last.options).toEqual({ asGuest: false });
    jobApi.last.resolve(page([]));
    await done;
    expect(tracker.events).toEqual([
      [
        'job_search_performed',
        expect.objectContaining({ keyword: '', city: '', category: '', advanced_tags: [] }),
      ],
      ['job_search_empty_state', { keyword: '', city: '', category: '', tags: [] }],
    ]);
  });
});

describe('search', () => {
  test.each([
    ['jobs and more', [job()], true, 'normal', 'idle'],
    ['jobs and no more', [job()], false, 'normal', 'noMore'],
    ['no jobs although the answer claims more', [], true, 'empty', 'idle'],
  ] as const)('a first page with %s', async (_name, items, hasMore, view, pagination) => {
    const { store, jobApi, actions, logger } = setup();
    const done = actions.search();
    expect(store.getState().viewStatus).toBe('loading');
    jobApi.last.resolve(page([...items], { total: 40, hasMore }));
    await done;
    const state = store.getState();
    expect([state.viewStatus, state.paginationStatus, state.page, state.total]).toEqual([
      view,
      pagination,
      1,
      40,
    ]);
    expect(logger.lines).toEqual([
      {
        level: 'info',
        context: 'app',
        message: 'Job search completed',
        fields: { total: 40, count: items.length, hasMore },
      },
    ]);
  });

  test('only the newest of two quick searches writes, logs and tracks', async () => {
    const { store, jobApi, actions, logger, tracker } = setup();
    store.setSortPriority('salary_first');
    const first = actions.search();
    store.setSortPriority('distance_first');
    const second = actions.search();
    jobApi.calls[1].resolve(page([job({ id: 'new' })]));
    jobApi.calls[0].resolve(page([job({ id: 'old' })]));
    await Promise.all([first, second]);
    expect(store.getState().jobs.map((j) => j.id)).toEqual(['new']);
    expect(logger.lines).toHaveLength(1);
    expect(tracker.events).toHaveLength(1);
  });

  test.each([
    [
      'an AppError gives its message',
      new AppError('Request timeout', 'TIMEOUT'),
      'Request timeout',
    ],
    ['another error gives its message', new Error('boom'), 'boom'],
    ['a thrown text gives the generic text', 'nope', '搜索失败，请重试'],
  ])('a failed first page: %s', async (_name, failure, text) => {
    const { store, jobApi, actions, logger } = setup();
    store.setJobs([job()], 1, false);
    const done = actions.search();
    jobApi.last.reject(failure);
    await done;
    const state = store.getState();
    expect([state.viewStatus, state.paginationStatus, state.errorMessage]).toEqual([
      'error',
      'idle',
      text,
    ]);
    // The old list stays in the store, behind the error view.
    expect(state.jobs).toHaveLength(1);
    expect(logger.lines).toEqual([
      { level: 'error', context: 'app', message: 'Job search failed', fields: { error: failure } },
    ]);
  });

  test('a failure of an overtaken search leaves no trace', async () => {
    const { store, jobApi, actions, logger } = setup();
    const first = actions.search();
    const second = actions.search();
    jobApi.calls[0].reject(new Error('late'));
    await first;
    expect(store.getState().viewStatus).toBe('loading');
    expect(logger.lines).toEqual([]);
    jobApi.calls[1].resolve(page([job()]));
    await second;
  });
});

describe('loadMore', () => {
  async function withFirstPage(options: Parameters<typeof setup>[0] = {}) {
    const context = setup(options);
    const done = context.actions.search();
    context.jobApi.last.resolve(page([job({ id: 'a' })], { total: 50, hasMore: true }));
    await done;
    return context;
  }

  test('appends the next page and keeps an id the server sends again', async () => {
    const { store, jobApi, actions, logger } = await withFirstPage();
    const more = actions.loadMore();
    expect(store.getState().paginationStatus).toBe('loadingMore');
    expect(jobApi.last.query.page).toBe(2);
    jobApi.last.resolve(page([job({ id: 'a' }), job({ id: 'b' })], { total: 51, hasMore: false }));
    await more;
    const state = store.getState();
    expect(state.jobs.map((j) => j.id)).toEqual(['a', 'a', 'b']);
    expect([state.page, state.total, state.hasMore, state.paginationStatus]).toEqual([
      2,
      51,
      false,
      'noMore',
    ]);
    expect(logger.lines.at(-1)).toEqual({
      level: 'info',
      context: 'app',
      message: 'Job load more completed',
      fields: { page: 2, count: 2, hasMore: false },
    });
  });

  test.each(['loadingMore', 'noMore', 'loginRequired', 'loadMoreError'] as const)(
    'does nothing while the footer is %s',
    async (status) => {
      const { store, jobApi, actions } = await withFirstPage();
      store.setPaginationStatus(status);
      await actions.loadMore();
      expect(jobApi.calls).toHaveLength(1);
    },
  );

  test('does nothing when the store has no more', async () => {
    const { store, jobApi, actions } = await withFirstPage();
    store.setJobs(store.getState().jobs, 1, false);
    await actions.loadMore();
    expect(jobApi.calls).toHaveLength(1);
  });

  test('a guest refused with 401 gets the login card; a signed-in user gets the failure footer', async () => {
    const guest = await withFirstPage();
    let more = guest.actions.loadMore();
    guest.jobApi.last.reject(new AppError('登录后可查看更多岗位', '40100', { statusCode: 401 }));
    await more;
    expect(guest.store.getState().paginationStatus).toBe('loginRequired');
    expect(guest.logger.lines.at(-1)).toEqual({
      level: 'info',
      context: 'app',
      message: 'Guest page limit reached, login required',
      fields: undefined,
    });

    const member = await withFirstPage({ isAuthenticated: true });
    more = member.actions.loadMore();
    const refusal = new AppError('Unauthorized', 'HTTP_401', { statusCode: 401 });
    member.jobApi.last.reject(refusal);
    await more;
    const state = member.store.getState();
    expect([state.paginationStatus, state.page]).toEqual(['loadMoreError', 1]);
    expect(member.logger.lines.at(-1)).toEqual({
      level: 'error',
      context: 'app',
      message: 'Job load more failed',
      fields: { error: refusal, page: 2 },
    });

    // The footer's retry asks for the same page again.
    member.store.setPaginationStatus('idle');
    void member.actions.loadMore();
    expect(member.jobApi.last.query.page).toBe(2);
  });

  test('a search while a page is out voids it, and no second page goes out until it settles', async () => {
    const { store, jobApi, actions } = await withFirstPage();
    const more = actions.loadMore();
    const outPage = jobApi.last;
    const again = actions.search();
    jobApi.last.resolve(page([job({ id: 'fresh' })], { total: 30, hasMore: true }));
    await again;
    expect(store.getState().paginationStatus).toBe('idle');
    await actions.loadMore();
    expect(jobApi.calls).toHaveLength(3);

    outPage.resolve(page([job({ id: 'stale' })], { hasMore: true }));
    await more;
    expect(store.getState().jobs.map((j) => j.id)).toEqual(['fresh']);
    void actions.loadMore();
    expect(jobApi.calls).toHaveLength(4);
    expect(jobApi.last.query.page).toBe(2);
  });

  test('a voided page failure changes nothing and clears the flag', async () => {
    const { store, jobApi, actions, logger } = await withFirstPage();
    const more = actions.loadMore();
    const outPage = jobApi.last;
    void actions.search();
    outPage.reject(new Error('late'));
    await more;
    await flush();
    expect(store.getState().paginationStatus).toBe('idle');
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});

test.each([
  [new AppError('x', 'HTTP_401', { statusCode: 401 }), false, true],
  [new AppError('x', 'HTTP_401', { statusCode: 401 }), true, false],
  [new AppError('x', 'HTTP_500', { statusCode: 500 }), false, false],
  [Object.assign(new Error('x'), { statusCode: 401 }), false, false],
])('isGuestPageLimitError(%p, signed in %p) is %p', (error, signedIn, expected) => {
  expect(isGuestPageLimitError(error, signedIn)).toBe(expected);
});

test('getSearchErrorMessage keeps an empty message empty', () => {
  expect(getSearchErrorMessage(new AppError('', 'X'))).toBe('');
});
