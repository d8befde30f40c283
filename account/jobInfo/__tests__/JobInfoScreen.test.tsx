import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profileStore } from '@/core/stores/profileStore';
import type { Services } from '@/core/services/types';
import type { ProfileUpdate } from '@/network/api/userRecords';
import { dialogStore } from '@/platform/dialog/dialogStore';
import { createFakeServices, partialFake } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { recordAlerts } from '../../__tests__/alerts';
import { JobInfoScreen } from '../JobInfoScreen';

function setup(updateProfile: (update: ProfileUpdate) => Promise<unknown>) {
  return createFakeServices({
    userApi: partialFake<Services['userApi']>('userApi', {
      updateProfile: jest.fn(updateProfile) as Services['userApi']['updateProfile'],
      getLocationConfig: async () => ({ cities: [] }),
    }),
    location: partialFake<Services['location']>('location', {}),
    jobApi: partialFake<Services['jobApi']>('jobApi', {}),
  });
}

/** Opens the editor and lets its city list arrive. */
async function openEditor(services: ReturnType<typeof setup>) {
  renderScreen(JobInfoScreen, { services });
  await act(async () => {});
}

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  profileStore.reset();
  dialogStore.reset();
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('job-information editor', () => {
  test('fills from a profile that arrives after opening, once, and records the view', async () => {
    const services = setup(async () => ({}));
    await openEditor(services);
    expect(screen.getByText('未设置姓名')).toBeTruthy();
    expect(services.recorded.events).toEqual([]);
    act(() =>
      profileStore.setProfile({ realName: '李明', age: 28, preferredJobCategory: '普工,3' }),
    );
    expect(screen.getByTestId('job-info-real-name').props.value).toBe('李明');
    expect(screen.getByText('工厂、仓库分拣')).toBeTruthy();
    expect(services.recorded.events).toEqual([
      [
        'profile_jobinfo_viewed',
        { filled_fields: ['realName', 'age', 'preferredJobCategory'], completion_percent: 30 },
      ],
    ]);
    act(() => profileStore.setProfile({ realName: '别人' }));
    expect(screen.getByTestId('job-info-real-name').props.value).toBe('李明');
  });

  test('a wrong entry is refused before any request', async () => {
    const services = setup(async () => ({}));
    await openEditor(services);
    fireEvent.changeText(screen.getByTestId('job-info-age'), '100');
    fireEvent.press(screen.getByTestId('job-info-save'));
    expect(alerts.last()).toMatchObject({ title: '输入有误', message: '年龄请填写 0~99 的整数' });
    expect(services.userApi.updateProfile).not.toHaveBeenCalled();
  });

  test('opened with no profile held, a save sends what was entered and leaves the stored skills alone', async () => {
    const saved = { realName: '李明', education: '大专', skills: ['叉车'] };
    const services = setup(async () => saved);
    await openEditor(services);
    fireEvent.press(screen.getByTestId('job-info-education'));
    fireEvent.press(await screen.findByText('大专'));
    fireEvent.changeText(screen.getByTestId('job-info-real-name'), '李明');
    await act(async () => fireEvent.press(screen.getByTestId('job-info-save')));
    expect(services.userApi.updateProfile).toHaveBeenCalledWith({
      realName: '李明',
      education: '大专',
    });
    expect(profileStore.getState().profile).toBe(saved);
    expect(alerts.last()).toMatchObject({ title: '提示', message: '保存成功' });
    expect(services.recorded.events).toContainEqual([
      'profile_jobinfo_saved',
      { fields_changed: ['realName', 'education'], new_completion_percent: 20 },
    ]);
  });

  test('filled from a held profile, a save sends its skills back as shown', async () => {
    profileStore.setProfile({ realName: '李明', skills: ['SMT贴片', '叉车'] });
    const services = setup(async () => ({}));
    await openEditor(services);
    await act(async () => fireEvent.press(screen.getByTestId('job-info-save')));
    expect(services.userApi.updateProfile).toHaveBeenCalledWith({
      realName: '李明',
      skills: ['SMT贴片', '叉车'],
    });
  });

  test.each([
    ['typed in', '电焊, 叉车', ['电焊', '叉车']],
    ['typed and cleared', '', []],
  ])('skills %s on an empty form are sent', async (_, text, sent) => {
    const services = setup(async () => ({}));
    await openEditor(services);
    fireEvent.changeText(screen.getByTestId('job-info-skills'), '电焊');
    fireEvent.changeText(screen.getByTestId('job-info-skills'), text);
    await act(async () => fireEvent.press(screen.getByTestId('job-info-save')));
    expect(services.userApi.updateProfile).toHaveBeenCalledWith({ skills: sent });
  });

  test('a failed save says so and keeps the held profile', async () => {
    profileStore.setProfile({ realName: '李明' });
    const services = setup(async () => {
      throw new Error('offline');
    });
    await openEditor(services);
    await act(async () => fireEvent.press(screen.getByTestId('job-info-save')));
    await waitFor(() => expect(alerts.titles()).toContain('保存失败'));
    expect(profileStore.getState().profile).toEqual({ realName: '李明' });
    expect(services.recorded.events).toContainEqual([
      'profile_jobinfo_save_failed',
      { error_message: 'offline' },
    ]);
  });
});
