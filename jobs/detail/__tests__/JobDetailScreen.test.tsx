import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { pendingApplyStore } from '@/chat/apply/pendingApplyStore';
import type { Services } from '@/core/services/types';
import { resetAuthStoreForTests, authStore } from '@/core/stores/authStore';
import { jobDetailStore } from '@/core/stores/jobDetailStore';
import { jobSearchStore } from '@/core/stores/jobSearchStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import type { Job, JobDetail } from '@/network/api/jobRecords';
import { AppError } from '@/network/errors/AppError';
import { partialFake } from '@/testing/createFakeServices';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';
import { toastStore } from '@/ui/toast/toastStore';

jest.mock('expo-clipboard', () => ({
  ...jest.requireActual('expo-clipboard'),
  setStringAsync: jest.fn(() => Promise.resolve(true)),
}));

const FULL: JobDetail = {
  id: '7',
  title: '达润汽配质检员',
  salary: '5100-6400元/月',
  salarySummary: '综合月薪5100-6400元',
  aiSalaryBrief: '底薪：3000元',
  recruitingUnit: '',
  companyName: '昆山达润汽车零部件有限公司',
  workCity: '昆山',
  workDistrict: '玉山镇',
  workAddress: '昆山市玉山镇柏庐北路1655号',
  longitude: 120.958642,
  latitude: 31.382823,
  employmentType: '暑假工',
  shiftType: '2',
  featureTags: ['包吃', '长白班'],
  mealInfo: '每天餐补20元',
  jobSummary: '月入5100+',
  description: '负责外观检验',
  requirements: '年龄20-45周岁',
  interviewTime: '周一至周六 9:00-15:00',
  realImage: ['http://127.0.0.1:8787/static/images/jobs/workshop-5.svg'],
  brandMark: true,
};

function open(getById: (id: string) => Promise<JobDetail>, url = '/job-detail/7') {
  const jobApi = partialFake<Services['jobApi']>('jobApi', { getById: jest.fn(getById) });
  const userApi = partialFake<Services['userApi']>('userApi', {
    getMe: jest.fn(async () => ({ user: { id: '1001' }, profile: null }) as never),
  });
  return renderScreen(url, {
    services: { jobApi, userApi },
    routes: {
      '(tabs)/index': () => <Text testID="chat-tab">chat</Text>,
      '(tabs)/jobs': () => <Text testID="jobs-tab">jobs</Text>,
      login: () => <Text testID="login-screen">login</Text>,
    },
  });
}

beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  jobSearchStore.reset();
  jobDetailStore.reset();
  pendingApplyStore.consume();
  toastStore.clear();
});

test('a job of the list paints at once, then the full record fills every section in order', async () => {
  jobSearchStore.setJobs([{ ...FULL, featureTags: ['包吃'] } as unknown as Job], 1, false);
  const reply = deferred<JobDetail>();
  const { services } = open(() => reply.promise);

  expect(screen.getByTestId('job-detail-header')).toBeTruthy();
  expect(screen.getByText('综合月薪5100-6400元')).toBeTruthy();
  expect(screen.getByText('优选')).toBeTruthy();
  // Fields the list record carries but the first paint must not use.
  expect(screen.queryByTestId('job-detail-benefits')).toBeNull();
  expect(screen.queryByTestId('job-detail-map-link')).toBeNull();

  await act(async () => reply.resolve(FULL));
  const ids = [
    'job-detail-header',
    'job-detail-images',
    'job-detail-salary-brief',
    'job-detail-feature-tags',
    'job-detail-basic-info',
    'job-detail-benefits',
    'job-detail-summary',
    'job-detail-description',
    'job-detail-requirements',
    'job-detail-interview-onboarding',
  ];
  for (const id of ids) expect(screen.getByTestId(id)).toBeTruthy();
  expect(screen.getByText('昆山达润汽车零部件有限公司 · 昆山·玉山镇 · 暑假工')).toBeTruthy();
  expect(screen.getByText('两班倒')).toBeTruthy();
  expect(screen.getByTestId('job-detail-map-link')).toBeTruthy();
  expect(services.recorded.events.find(([e]) => e === 'job_detail_viewed')?.[1]).toMatchObject({
    source: 'search_cache',
  });
});

test('a removed job shows 岗位已下架, and 返回列表 falls back to the jobs tab without history', async () => {
  const { services, getPathname } = open(() =>
    Promise.reject(new AppError('岗位不存在或已下架', '40400', { statusCode: 404 })),
  );
  expect(await screen.findByText('岗位已下架')).toBeTruthy();
  fireEvent.press(screen.getByTestId('job-detail-not-found-back'));
  await screen.findByTestId('jobs-tab');
  expect(getPathname()).toBe('/jobs');
  expect(services.recorded.events.map(([e]) => e)).toContain('job_detail_back_pressed');
});

test('a failing load shows the error view, and 重试 loads again', async () => {
  let calls = 0;
  open(() =>
    ++calls === 1
      ? Promise.reject(new AppError('Request timeout', 'TIMEOUT'))
      : Promise.resolve(FULL),
  );
  expect(await screen.findByText('加载失败')).toBeTruthy();
  expect(screen.getByText('网络异常，请重试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('job-detail-error-retry'));
  expect(await screen.findByTestId('job-detail-basic-info')).toBeTruthy();
});

test('refused as unauthorized: signed out locally and sent to login with this page as next', async () => {
  const { getPathname, getSearchParams } = open(() =>
    Promise.reject(new AppError('unauthorized', '40102', { statusCode: 401 })),
  );
  await screen.findByTestId('login-screen');
  expect(getPathname()).toBe('/login');
  expect(getSearchParams()).toEqual({ next: '/job-detail/7' });
  expect(authStore.getState().isAuthenticated).toBe(false);
});

test('详细聊聊 leaves the question with the quoted job for the chat and returns to the tabs', async () => {
  const { getPathname, services } = open(() => Promise.resolve({ ...FULL, workAddress: '' }));
  fireEvent.press(await screen.findByTestId('job-detail-btn-chat'));
  await screen.findByTestId('chat-tab');
  expect(getPathname()).toBe('/');
  expect(pendingApplyStore.getSnapshot()).toEqual({
    message: '我对这个岗位感兴趣，给我详细介绍一下',
    quotedJob: {
      jobId: '7',
      title: '达润汽配质检员',
      salary: '5100-6400元/月',
      address: '昆山玉山镇',
      recruitingUnit: '昆山达润汽车零部件有限公司',
    },
  });
  expect(services.recorded.events).toContainEqual([
    'job_detail_chat_pressed',
    { job_id: '7', job_title: '达润汽配质检员' },
  ]);
});

test('a job without salary hands over the question alone', async () => {
  open(() => Promise.resolve({ ...FULL, salary: '', salarySummary: null }));
  expect(await screen.findByText('薪资面议')).toBeTruthy();
  fireEvent.press(screen.getByTestId('job-detail-btn-chat'));
  await screen.findByTestId('chat-tab');
  expect(pendingApplyStore.getSnapshot()).toEqual({
    message: '我对这个岗位感兴趣，给我详细介绍一下',
  });
});

test('the share panel: WeChat dimmed, the link copied with 链接已复制', async () => {
  const { services } = open(() => Promise.resolve(FULL));
  await screen.findByTestId('job-detail-basic-info');
  fireEvent.press(screen.getByTestId('job-detail-nav-share'));
  expect(await screen.findByText('分享到')).toBeTruthy();
  expect(screen.getByTestId('share-option-wechat').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  fireEvent.press(screen.getByTestId('share-option-link'));
  await waitFor(() => expect(screen.getByText('链接已复制')).toBeTruthy());
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expect.stringMatching(/\/job-detail\/7$/));
  expect(services.recorded.events).toContainEqual([
    'job_share_completed',
    { job_id: '7', activity_type: 'copy_link' },
  ]);
});

test('the share button does nothing while no job record is held', async () => {
  open(() => new Promise(() => {}));
  expect(screen.getByTestId('job-detail-skeleton')).toBeTruthy();
  fireEvent.press(screen.getByTestId('job-detail-nav-share'));
  await act(async () => {});
  expect(screen.queryByText('分享到')).toBeNull();
});

test('signed out while on the page (a renewal refused elsewhere): login keeps this page as next', async () => {
  const { getPathname, getSearchParams } = open(() => new Promise(() => {}));
  act(() => authStore.setAuthenticated(false));
  await screen.findByTestId('login-screen');
  expect(getPathname()).toBe('/login');
  expect(getSearchParams()).toEqual({ next: '/job-detail/7' });
});

test('预约面试 opens the applicant-details sheet for the job', async () => {
  const { services } = open(() => Promise.resolve(FULL));
  fireEvent.press(await screen.findByTestId('job-detail-btn-apply'));
  expect(await screen.findByTestId('profile-complete-sheet')).toBeTruthy();
  expect(services.recorded.events).toContainEqual([
    'job_detail_apply_pressed',
    { job_id: '7', job_title: '达润汽配质检员' },
  ]);
});
