import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import type { ChatJobCard as JobCardItem } from '@/network/api/chatRecords';
import type { Notification } from '@/network/api/notificationRecords';
import { createFakeServices } from '@/testing/createFakeServices';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { InterviewNotificationCard } from '../InterviewNotificationCard';
import { JobCardRail } from '../JobCardRail';
import { JobCardRailFromIds } from '../JobCardRailFromIds';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const card = (jobId: string, over: Partial<JobCardItem> = {}): JobCardItem => ({
  jobId,
  title: `岗位${jobId}`,
  salary: '6000元/月',
  address: '昆山',
  tags: [],
  ...over,
});

describe('job-card rails from ids', () => {
  test('loads only the ids it has not cached, keeps the ids order and leaves out cards that did not come', async () => {
    const calls: string[][] = [];
    const answers = [deferred<JobCardItem[]>(), deferred<JobCardItem[]>()];
    const batchCard = jest.fn((ids: readonly string[]) => {
      calls.push([...ids]);
      return answers[calls.length - 1].promise;
    });
    let setIds!: (ids: string[]) => void;
    function Host() {
      const [ids, set] = useState(['A', 'B', 'X', 'C', 'D']);
      setIds = set;
      return <JobCardRailFromIds jobIds={ids} />;
    }
    renderScreen(Host, { services: createFakeServices({ jobApi: { batchCard } as never }) });
    // Five ids, three skeleton cards while they load.
    expect(screen.getByTestId('job-card-skeleton-rail').children).toHaveLength(3);
    await act(async () => answers[0].resolve([card('C'), card('A'), card('B'), card('D')]));
    const shown = () => screen.getAllByTestId(/^job-card-[A-Z]$/).map((n) => n.props.testID);
    expect(shown()).toEqual(['job-card-A', 'job-card-B', 'job-card-C', 'job-card-D']);

    act(() => setIds(['A', 'B', 'E']));
    await act(async () => answers[1].resolve([card('E')]));
    expect(calls).toEqual([['A', 'B', 'X', 'C', 'D'], ['E']]);
    expect(shown()).toEqual(['job-card-A', 'job-card-B', 'job-card-E']);
  });

  test.each([
    ['a failed load', () => Promise.reject(new Error('boom'))],
    ['an answer with no cards', () => Promise.resolve([])],
  ])('%s leaves nothing in the chat', async (_name, answer) => {
    renderScreen(() => <JobCardRailFromIds jobIds={['A']} />, {
      services: createFakeServices({ jobApi: { batchCard: jest.fn(answer) } as never }),
    });
    await act(async () => {});
    expect(screen.queryByTestId('job-card-rail')).toBeNull();
    expect(screen.queryByTestId('job-card-skeleton-rail')).toBeNull();
  });

  test('the button applies without opening the job; its label is the card own when it has one', () => {
    const onJobPress = jest.fn();
    const onCtaPress = jest.fn();
    const { services } = renderScreen(() => (
      <JobCardRail
        jobs={[card('A', { recruitingUnit: '某厂' }), card('B', { ctaText: '立即报名' })]}
        onJobPress={onJobPress}
        onCtaPress={onCtaPress}
      />
    ));
    expect(screen.getByText('立即报名')).toBeTruthy();
    expect(screen.getByText('预约面试')).toBeTruthy();
    expect(screen.getByText('某厂 · 昆山')).toBeTruthy();
    fireEvent.press(screen.getByTestId('job-card-cta-A'), { stopPropagation: () => {} });
    expect(onCtaPress).toHaveBeenCalledWith('A', '岗位A', '昆山', '6000元/月', '某厂');
    expect(onJobPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('job-card-B'));
    expect(onJobPress).toHaveBeenCalledWith('B');
    expect(services.recorded.events).toEqual([
      ['chat_job_card_cta_pressed', { job_id: 'A', job_title: '岗位A' }],
      ['chat_job_card_pressed', { job_id: 'B', card_position: 1 }],
    ]);
  });
});

describe('the interview card', () => {
  const notice = (extra: Notification['extra']): Notification =>
    ({
      id: '77',
      notificationType: 'interview_scheduled',
      title: '面试预约成功',
      message: '',
      extra,
      isRead: false,
      createdAt: '2027-01-01T00:00:00Z',
      readAt: null,
    }) as Notification;

  test('shows the rows it has, dials the contact without opening the notice, and opens the notice on a tap', async () => {
    const getById = jest.fn(async () =>
      notice({
        position: '普工',
        interviewTime: '2024-06-03T09:05:00',
        contactPhone: '138 0013 8000',
      }),
    );
    const { services } = renderScreen(() => <InterviewNotificationCard notificationId="77" />, {
      services: createFakeServices({ notificationApi: { getById } as never }),
      routes: { 'notification-detail/[id]': () => <Text testID="detail">detail</Text> },
    });
    await screen.findByText('面试预约成功!');
    expect(screen.getByText('6月3日(周一) 09:05')).toBeTruthy();
    expect(screen.queryByText('地点')).toBeNull();
    fireEvent.press(screen.getByText('138 0013 8000'), { stopPropagation: () => {} });
    expect(services.recorded.opened).toEqual([['dial', '13800138000']]);
    expect(screen.queryByTestId('detail')).toBeNull();
    fireEvent.press(screen.getByTestId('interview-card-77'));
    await screen.findByTestId('detail');
  });

  test('a notice that cannot be loaded leaves no card', async () => {
    renderScreen(() => <InterviewNotificationCard notificationId="77" />, {
      services: createFakeServices({
        notificationApi: {
          getById: jest.fn(async () => Promise.reject(new Error('404'))),
        } as never,
      }),
    });
    await act(async () => {});
    expect(screen.queryByText('面试预约成功!')).toBeNull();
    expect(screen.queryByTestId('interview-card-skeleton')).toBeNull();
  });
});
