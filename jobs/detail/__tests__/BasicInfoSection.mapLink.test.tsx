import { fireEvent, render, screen } from '@testing-library/react-native';

import { fireMapPickerResult, setMapPickerCallback } from '@/location/mapPickerSlot';
import type { JobDetail } from '@/network/api/jobRecords';
import { createFakeServices } from '@/testing/createFakeServices';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { BasicInfoSection } from '../sections/BasicInfoSection';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush }),
}));
// As in the browser build: no map application, so the app's own picker shows the place.
jest.mock('@/platform/mapApp', () => ({ opensMapAddresses: false, openMapAddress: jest.fn() }));

const job: JobDetail = {
  id: '7',
  title: '普工',
  workAddress: '昆山市玉山镇',
  latitude: 31.385,
  longitude: 120.981,
};

test('the address opens the picker in view mode at the job, with no receiver left to answer', () => {
  const receiver = jest.fn();
  // The chat's location button opened the picker earlier and was left without a confirm.
  setMapPickerCallback(receiver);
  const services = createFakeServices();
  render(
    <ThemeProvider themeService={services.themeService}>
      <BasicInfoSection job={job} />
    </ThemeProvider>,
  );
  fireEvent.press(screen.getByTestId('job-detail-map-link'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/map-picker',
    params: { lat: '31.385', lon: '120.981' },
  });
  fireMapPickerResult({
    city: '昆山',
    district: '玉山镇',
    latitude: 31.385,
    longitude: 120.981,
    name: '昆山',
    address: '玉山镇',
  });
  expect(receiver).not.toHaveBeenCalled();
});
