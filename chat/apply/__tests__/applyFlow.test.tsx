import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, Pressable, Text } from 'react-native';

import { profileStore } from '@/core/stores/profileStore';
import type { Profile } from '@/network/api/userRecords';
import { dialogStore } from '@/platform/dialog/dialogStore';
import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { pendingApplyStore } from '../pendingApplyStore';
import { useApplyJob, type ApplySend } from '../useApplyJob';

beforeEach(() => {
  profileStore.reset();
  pendingApplyStore.consume();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const JOB = { id: 'j7', title: '电子厂普工', salary: '6500元/月', address: '昆山开发区' };

function ApplyHost({ send }: { send?: ApplySend }) {
  const apply = useApplyJob();
  return (
    <>
      <Pressable
        testID="apply"
        onPress={() => void apply.applyForJob(JOB, send ? { sendMessage: send } : {})}
      >
        <Text>apply</Text>
      </Pressable>
      {apply.sheet}
    </>
  );
}

function setUp(updateProfile: (update: Record<string, unknown>) => Promise<Profile>) {
  const services = createFakeServices({
    userApi: {
      getMe: jest.fn(async () => ({
        user: {},
        profile: { realName: '王五', phone: '1380013800', age: null, gender: '男' },
      })),
      updateProfile: jest.fn(updateProfile),
    } as never,
  });
  return services;
}

test('the sheet opens filled from the profile, checks the phone, and sends only the filled fields before the message', async () => {
  const services = setUp(
    async () => ({ realName: '王五', phone: '13800138000', age: 28 }) as Profile,
  );
  const send = jest.fn(async () => {});
  renderScreen(() => <ApplyHost send={send} />, { services });
  await act(async () => fireEvent.press(screen.getByTestId('apply')));
  expect(screen.getByTestId('profile-sheet-realName').props.value).toBe('王五');

  fireEvent.press(screen.getByTestId('profile-sheet-submit'));
  expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
  expect(screen.getByText('请完善标记项')).toBeTruthy();
  // A blank required field is marked by its label only.
  expect(screen.queryByText('请输入年龄')).toBeNull();

  fireEvent.changeText(screen.getByTestId('profile-sheet-phone'), '13800138000');
  expect(screen.queryByText('请输入正确的手机号')).toBeNull();
  fireEvent.changeText(screen.getByTestId('profile-sheet-age'), ' 28 ');
  pickEducation('大专', ['高中以下', '高中', '中专/技校', '大专', '本科', '硕士', '博士', '取消']);
  await act(async () => fireEvent.press(screen.getByTestId('profile-sheet-submit')));

  expect(services.userApi.updateProfile).toHaveBeenCalledWith({
    realName: '王五',
    phone: '13800138000',
    age: 28,
    gender: '男',
    education: '大专',
  });
  // What the server's answer lacks still comes from what was typed.
  expect(profileStore.getState().profile).toMatchObject({ education: '大专', gender: '男' });
  expect(send).toHaveBeenCalledWith(
    '我要申请【电子厂普工】\n姓名：王五\n手机号：13800138000\n年龄：28\n性别：男\n学历：大专',
    {
      quotedJob: {
        jobId: 'j7',
        title: '电子厂普工',
        salary: '6500元/月',
        address: '昆山开发区',
        recruitingUnit: undefined,
      },
      inputMethod: 'apply_flow',
    },
  );
});

/** Opens the education pick list, checks its buttons and picks one level. */
function pickEducation(level: string, expected?: string[]) {
  fireEvent.press(screen.getByTestId('profile-sheet-education'));
  const dialog = dialogStore.getSnapshot().at(-1)!;
  expect(dialog.title).toBe('选择学历');
  if (expected) expect(dialog.buttons.map((b) => b.text)).toEqual(expected);
  act(() =>
    dialogStore.resolve(
      dialog.id,
      dialog.buttons.find((b) => b.text === level),
    ),
  );
}

test('a failing save alerts and keeps the values; closing the sheet then sends nothing and records the abandonment', async () => {
  const services = setUp(async () => Promise.reject(new Error('500')));
  const send = jest.fn();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderScreen(() => <ApplyHost send={send} />, { services });
  await act(async () => fireEvent.press(screen.getByTestId('apply')));
  fireEvent.changeText(screen.getByTestId('profile-sheet-phone'), '13800138000');
  fireEvent.changeText(screen.getByTestId('profile-sheet-age'), '30');
  fireEvent.press(screen.getByTestId('profile-sheet-gender-女'));
  pickEducation('本科');
  await act(async () => fireEvent.press(screen.getByTestId('profile-sheet-submit')));
  expect(alert).toHaveBeenCalledWith('保存失败', '请稍后重试', [{ text: '确定' }], {
    cancelable: true,
  });
  expect(screen.getByTestId('profile-sheet-phone').props.value).toBe('13800138000');
  expect(screen.getByText('预约面试')).toBeTruthy();

  fireEvent.press(screen.getByTestId('profile-complete-sheet-backdrop'));
  expect(send).not.toHaveBeenCalled();
  expect(services.recorded.events).toContainEqual([
    'job_apply_profile_abandoned',
    {
      job_id: 'j7',
      missing_fields: ['realName', 'phone', 'age', 'gender', 'education', 'idNumber'],
    },
  ]);
});

test('from a job page the message is left for the chat tab with its quoted job', async () => {
  const services = setUp(async (update) => update as Profile);
  profileStore.setProfile({
    realName: '赵六',
    phone: '13900139000',
    age: 35,
    gender: '男',
    education: '高中',
  });
  renderScreen(() => <ApplyHost />, { services });
  await act(async () => fireEvent.press(screen.getByTestId('apply')));
  await act(async () => fireEvent.press(screen.getByTestId('profile-sheet-submit')));
  expect(pendingApplyStore.getSnapshot()).toEqual({
    message:
      '我要申请【电子厂普工】\n姓名：赵六\n手机号：13900139000\n年龄：35\n性别：男\n学历：高中',
    quotedJob: {
      jobId: 'j7',
      title: '电子厂普工',
      salary: '6500元/月',
      address: '昆山开发区',
      recruitingUnit: undefined,
    },
  });
  expect(services.recorded.events.map(([name]) => name)).toEqual([
    'job_apply_started',
    'job_apply_profile_sheet_shown',
    'job_apply_profile_completed',
    'job_apply_message_sent',
  ]);
});

test('the identity number takes the one form the job-information editor checks: a capital "X"', async () => {
  const services = setUp(async (update) => update as Profile);
  profileStore.setProfile({
    realName: '赵六',
    phone: '13900139000',
    age: 35,
    gender: '男',
    education: '高中',
    idNumber: '34120219980315123x',
  });
  renderScreen(() => <ApplyHost />, { services });
  await act(async () => fireEvent.press(screen.getByTestId('apply')));
  // A stored lower-case "x" shows, and goes back, in capitals.
  expect(screen.getByTestId('profile-sheet-idNumber').props.value).toBe('34120219980315123X');
  fireEvent.changeText(screen.getByTestId('profile-sheet-idNumber'), '11010519491231002x');
  expect(screen.getByTestId('profile-sheet-idNumber').props.value).toBe('11010519491231002X');
  await act(async () => fireEvent.press(screen.getByTestId('profile-sheet-submit')));
  expect(services.userApi.updateProfile).toHaveBeenCalledWith(
    expect.objectContaining({ idNumber: '11010519491231002X' }),
  );
});
