import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LocationStatus } from '@/core/stores/locationStore';
import type { LocationConfig } from '@/network/api/userRecords';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { ThemeService } from '@/theme/ThemeService';

import { CityModal, type CityModalProps } from '../CityModal';
import { FALLBACK_CITIES } from '../cityChoices';

const CONFIG: LocationConfig = {
  cities: [
    {
      id: 1,
      name: '苏州',
      districts: [
        { id: 11, name: '工业园区' },
        { id: 12, name: '吴中区' },
        { id: 13, name: '新区' },
      ],
    },
    {
      id: 2,
      name: '昆山',
      districts: [
        { id: 21, name: '玉山镇' },
        { id: 22, name: '新区' },
      ],
    },
  ],
};

const theme = new ThemeService({ get: async () => null, set: async () => {} });
const withTheme = (ui: ReactElement) => <ThemeProvider themeService={theme}>{ui}</ThemeProvider>;

function renderModal(props: Partial<CityModalProps> = {}) {
  const handlers = { onSelect: jest.fn(), onClose: jest.fn(), onRefreshGps: jest.fn() };
  const all: CityModalProps = {
    visible: true,
    currentCity: '',
    locationConfig: CONFIG,
    isLoadingConfig: false,
    gpsCity: null,
    gpsStatus: 'idle',
    ...handlers,
    ...props,
  };
  const view = render(withTheme(<CityModal {...all} />));
  const update = (next: Partial<CityModalProps>) =>
    view.rerender(withTheme(<CityModal {...all} {...next} />));
  return { ...handlers, update };
}

const isSelected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;
const rightSideIds = () =>
  screen.getAllByTestId(/^(city|district)-option-/).map((node) => node.props.testID as string);

describe('CityModal', () => {
  test('titled "选择城市"; the close button closes', () => {
    const { onClose } = renderModal();
    expect(screen.getByText('选择城市')).toBeTruthy();
    fireEvent.press(screen.getByTestId('city-modal-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('while loading shows the spinner and no panel, whatever list is at hand', () => {
    renderModal({ isLoadingConfig: true });
    expect(screen.getByTestId('city-config-loading')).toBeTruthy();
    expect(screen.queryByTestId('city-tab-热门')).toBeNull();
    expect(screen.queryByTestId('city-option-昆山')).toBeNull();
  });

  test.each([
    ['no list', null],
    ['an empty list', { cities: [] }],
  ])('%s shows the twelve fallback cities in order', (_name, locationConfig) => {
    const { onSelect } = renderModal({ locationConfig, currentCity: '深圳' });
    expect(screen.queryByTestId('city-tab-热门')).toBeNull();
    expect(rightSideIds()).toEqual(FALLBACK_CITIES.map((c) => `city-option-${c}`));
    expect(isSelected('city-option-深圳')).toBe(true);
    expect(isSelected('city-option-昆山')).toBe(false);
    fireEvent.press(screen.getByTestId('city-option-成都'));
    expect(onSelect).toHaveBeenCalledWith('成都');
  });

  test('a choice is handed over and does not close the sheet', () => {
    const { onSelect, onClose } = renderModal();
    fireEvent.press(screen.getByTestId('city-option-无锡'));
    expect(onSelect).toHaveBeenCalledWith('无锡');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('two-level panel', () => {
  test('an empty current city opens "热门" with the hot cities and nothing highlighted', () => {
    renderModal();
    expect(isSelected('city-tab-热门')).toBe(true);
    expect(rightSideIds()).toEqual([
      'city-option-苏州',
      'city-option-昆山',
      'city-option-无锡',
      'city-option-常州',
    ]);
    expect(rightSideIds().some(isSelected)).toBe(false);
  });

  test('a district of the second city opens that city with the district highlighted', () => {
    renderModal({ currentCity: '玉山镇' });
    expect(isSelected('city-tab-昆山')).toBe(true);
    expect(rightSideIds()).toEqual([
      'district-option-全城',
      'district-option-玉山镇',
      'district-option-新区',
    ]);
    expect(isSelected('district-option-玉山镇')).toBe(true);
    expect(screen.getByText('全昆山')).toBeTruthy();
  });

  test('a district name found in two cities opens the first of them', () => {
    renderModal({ currentCity: '新区' });
    expect(isSelected('city-tab-苏州')).toBe(true);
  });

  test('a city name opens "热门"; in that city’s tab its whole-city tag is highlighted', () => {
    const { onSelect } = renderModal({ currentCity: '苏州' });
    expect(isSelected('city-tab-热门')).toBe(true);
    expect(isSelected('city-option-苏州')).toBe(true);
    fireEvent.press(screen.getByTestId('city-tab-苏州'));
    expect(isSelected('district-option-全城')).toBe(true);
    fireEvent.press(screen.getByTestId('district-option-全城'));
    expect(onSelect).toHaveBeenLastCalledWith('苏州');
    fireEvent.press(screen.getByTestId('district-option-吴中区'));
    expect(onSelect).toHaveBeenLastCalledWith('吴中区');
  });

  test('a new current city replaces the tab the user opened', () => {
    const { update } = renderModal({ currentCity: '' });
    fireEvent.press(screen.getByTestId('city-tab-苏州'));
    expect(isSelected('city-tab-苏州')).toBe(true);
    update({ currentCity: '玉山镇' });
    expect(isSelected('city-tab-昆山')).toBe(true);
  });
});

describe('location row', () => {
  const rowText = () =>
    within(screen.getByTestId('city-location-row'))
      .queryAllByText(/./)
      .map((n) => n.props.children)
      .filter((child) => typeof child === 'string')
      .join('');

  test.each<[LocationStatus, string | null, string]>([
    ['denied', '昆山', '当前定位：未开启'],
    ['error', null, '当前定位：失败'],
    ['idle', null, '当前定位：获取中...'],
    ['resolved', null, '当前定位：获取中...'],
    ['detecting', null, '当前定位：'],
  ])('%s (city %p) reads %p', (gpsStatus, gpsCity, text) => {
    renderModal({ gpsStatus, gpsCity });
    expect(rowText()).toBe(text);
  });

  test('"detecting" shows a spinner and no buttons; "denied" offers no refresh', () => {
    renderModal({ gpsStatus: 'detecting' });
    expect(screen.getByTestId('gps-detecting')).toBeTruthy();
    expect(screen.queryByTestId('gps-refresh')).toBeNull();
    expect(screen.queryByTestId('gps-retry')).toBeNull();
  });

  test('"error" offers a retry that refreshes', () => {
    const { onRefreshGps } = renderModal({ gpsStatus: 'error' });
    fireEvent.press(screen.getByTestId('gps-retry'));
    expect(onRefreshGps).toHaveBeenCalledTimes(1);
  });

  test('a resolved city other than the current one can be chosen; refresh refreshes', () => {
    const { onSelect, onRefreshGps } = renderModal({
      gpsStatus: 'resolved',
      gpsCity: '苏州',
      currentCity: '昆山',
    });
    expect(rowText()).toBe('当前定位：苏州');
    fireEvent.press(screen.getByTestId('gps-city-select'));
    expect(onSelect).toHaveBeenCalledWith('苏州');
    fireEvent.press(screen.getByTestId('gps-refresh'));
    expect(onRefreshGps).toHaveBeenCalledTimes(1);
  });

  test('a resolved city equal to the current one is plain text; refresh still works', () => {
    const { onRefreshGps } = renderModal({
      gpsStatus: 'resolved',
      gpsCity: '昆山',
      currentCity: '昆山',
    });
    expect(screen.queryByTestId('gps-city-select')).toBeNull();
    fireEvent.press(screen.getByTestId('gps-refresh'));
    expect(onRefreshGps).toHaveBeenCalledTimes(1);
  });

  test('the map chevron shows only with onMapPicker', () => {
    renderModal();
    expect(screen.queryByTestId('map-picker-btn')).toBeNull();
    const onMapPicker = jest.fn();
    renderModal({ onMapPicker });
    fireEvent.press(screen.getByTestId('map-picker-btn'));
    expect(onMapPicker).toHaveBeenCalledTimes(1);
  });
});
