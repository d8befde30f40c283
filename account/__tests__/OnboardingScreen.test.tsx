import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pendingWelcomeStore } from '@/chat/pendingWelcomeStore';
import type { Services } from '@/core/services/types';
import { profileStore } from '@/core/stores/profileStore';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';
import { toastStore } from '@/ui/toast/toastStore';

function services(updateProfile: jest.Mock) {
  return createFakeServices({
    userApi: partialFake<Services['userApi']>('userApi', {
      updateProfile,
      getLocationConfig: jest.fn(async () => ({ cities: [] })),
    }),
    location: partialFake<Services['location']>('location', {}),
    jobApi: partialFake<Services['jobApi']>('jobApi', {}),
  });
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('onboarding-input'), text);
  fireEvent.press(screen.getByTestId('onboarding-send'));
  await advance(1000);
}

async function tap(...values: string[]) {
  for (const value of values) fireEvent.press(screen.getByTestId(`onboarding-option-${value}`));
}

/** Answers every question, with "其他" as the only wish: seven questions. */
async function answerAll() {
  await advance(3000);
  await send('小王');
  await tap('男');
  await advance(1000);
  await send('30');
  await tap('其他');
  fireEvent.press(screen.getByTestId('onboarding-options-confirm'));
  await advance(1000);
  fireEvent.press(screen.getByTestId('onboarding-city-trigger'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('city-option-昆山'));
  });
  await advance(1000);
  await tap('其他');
  fireEvent.press(screen.getByTestId('onboarding-options-confirm'));
  await advance(1000);
  await tap('5-6k');
  await advance(1000);
}

const render = (updateProfile: jest.Mock) =>
  renderScreen('/onboarding', {
    services: services(updateProfile),
    routes: { '(tabs)/_layout': () => <Text>tabs</Text> },
  });

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.clear();
  profileStore.reset();
  pendingWelcomeStore.consume();
});
afterEach(() => {
  jest.useRealTimers();
});

test('inputs show only once the bot has finished typing', async () => {
  render(jest.fn());
  expect(screen.getByTestId('onboarding-typing')).toBeTruthy();
  await advance(2999);
  expect(screen.queryByTestId('onboarding-input')).toBeNull();
  await advance(1);
  expect(screen.queryByTestId('onboarding-typing')).toBeNull();
  // A name of blanks cannot be sent.
  fireEvent.changeText(screen.getByTestId('onboarding-input'), '   ');
  expect(screen.getByTestId('onboarding-send').props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('onboarding-input'), '小王');
  fireEvent.press(screen.getByTestId('onboarding-send'));
  expect(screen.getByTestId('onboarding-typing')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-input')).toBeNull();
  await advance(1000);
  await tap('男');
  await advance(1000);
  fireEvent.changeText(screen.getByTestId('onboarding-input'), '12345');
  expect(screen.getByTestId('onboarding-input').props.value).toBe('123');
  await send('30');
  expect(screen.getByText('请选择')).toBeTruthy();
  await tap('普工/工厂', '其他', '快递/物流');
  expect(screen.getByText('确认 (已选3项)')).toBeTruthy();
});

test('a failed save keeps everything and the button; a good one stores the profile and opens the chat', async () => {
  const updateProfile = jest
    .fn()
    .mockRejectedValueOnce(new Error('down'))
    .mockResolvedValueOnce({ realName: '小王' });
  const view = render(updateProfile);
  await answerAll();
  expect(screen.getByText('7/7')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-submit'));
  });
  expect(toastStore.getState()[0]).toMatchObject({ message: '保存失败，请重试', type: 'error' });
  expect(screen.getByText('5-6k')).toBeTruthy();
  expect(view.getPathname()).toBe('/onboarding');

  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-submit'));
  });
  expect(updateProfile).toHaveBeenLastCalledWith({
    nickname: '小王',
    realName: '小王',
    gender: '男',
    age: 30,
    skills: ['其他'],
    intentSalaryMin: 5000,
    intentSalaryMax: 6000,
    intentCity: '昆山',
    preferredJobCategory: '3',
  });
  expect(profileStore.getState().profile).toEqual({ realName: '小王' });
  expect(toastStore.getState()[0]).toMatchObject({
    message: '档案保存成功',
    type: 'success',
    position: 'center',
  });
  expect(pendingWelcomeStore.consume()).toBe('帮我看看昆山的工作机会');
  expect(view.getPathname()).toBe('/');
  const events = view.services.recorded.events.map(([name]) => name);
  expect(events).toContain('auth_onboarding_submit_failed');
  expect(events).toContain('auth_onboarding_submitted');
  expect(events.filter((e) => e === 'auth_onboarding_question_answered')).toHaveLength(7);
  expect(events).not.toContain('auth_onboarding_abandoned');
});

test('answered chips fade out over 200 ms and take no tap meanwhile', async () => {
  const view = render(jest.fn());
  const answered = () =>
    view.services.recorded.events.filter(([name]) => name === 'auth_onboarding_question_answered');
  await advance(3000);
  await send('小王');
  await tap('男');
  // Still drawn while they fade, but a second tap answers nothing.
  expect(screen.getByTestId('onboarding-option-女')).toBeTruthy();
  await tap('女');
  expect(answered()).toHaveLength(2);
  await advance(199);
  expect(screen.getByTestId('onboarding-option-男')).toBeTruthy();
  await advance(1);
  expect(screen.queryByTestId('onboarding-option-男')).toBeNull();

  await advance(1000);
  await send('30');
  await tap('其他');
  fireEvent.press(screen.getByTestId('onboarding-options-confirm'));
  await tap('普工/工厂');
  fireEvent.press(screen.getByTestId('onboarding-options-confirm'));
  expect(answered()).toHaveLength(4);
  await advance(200);
  expect(screen.queryByTestId('onboarding-options-confirm')).toBeNull();
});

test('chips reopened by editing their answer while they fade are usable again', async () => {
  const view = render(jest.fn());
  await advance(3000);
  await send('小王');
  await tap('男');
  fireEvent.press(screen.getByText('点击修改'));
  await advance(200);
  expect(screen.getAllByTestId('onboarding-option-女')).toHaveLength(1);
  await tap('女');
  const genders = view.services.recorded.events.filter(
    ([name, props]) =>
      name === 'auth_onboarding_question_answered' && props?.question_id === 'gender',
  );
  expect(genders).toHaveLength(2);
});

test('leaving before the save records the answers so far', async () => {
  const view = render(jest.fn());
  await advance(3000);
  await send('小王');
  view.unmount();
  expect(view.services.recorded.events).toContainEqual([
    'auth_onboarding_abandoned',
    { questions_answered: 1, last_question_id: 'gender' },
  ]);
});

test('the save is logged without the answers', async () => {
  const view = render(jest.fn(async () => ({})));
  await answerAll();
  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-submit'));
  });
  const submitting = view.services.recorded.logs.find((e) => e.message === 'Submitting onboarding');
  expect(submitting?.context).toBe('app:onboarding');
  expect(submitting?.data).toEqual({
    profileFields: expect.arrayContaining(['nickname', 'age', 'intentCity']),
  });
  expect(JSON.stringify(view.services.recorded.logs)).not.toContain('小王');
});
