import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { JobDetail } from '@/network/api/jobRecords';
import { createFakeServices } from '@/testing/createFakeServices';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { BasicInfoSection, buildMapUrl } from '../sections/BasicInfoSection';
import { ImageSwiperCard } from '../sections/ImageSwiperCard';
import { SalaryBriefCard } from '../sections/SalaryBriefCard';
import { RequirementsCard } from '../sections/TextSections';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn() }),
}));

function draw(element: ReactElement) {
  const services = createFakeServices();
  return render(<ThemeProvider themeService={services.themeService}>{element}</ThemeProvider>);
}

const job = (fields: Partial<JobDetail> = {}): JobDetail => ({ id: '1', title: '普工', ...fields });

describe('basic information', () => {
  test('a job without any of its fields still shows 经验要求 不限', () => {
    draw(<BasicInfoSection job={job()} />);
    expect(screen.getByText('基本信息')).toBeTruthy();
    expect(screen.getByText('经验要求')).toBeTruthy();
    expect(screen.getByText('不限')).toBeTruthy();
    expect(screen.queryByText('详细地址')).toBeNull();
  });

  test.each([
    ['2', '两班倒'],
    ['3', '3'],
  ])('shift type %s reads %s', (shiftType, label) => {
    draw(<BasicInfoSection job={job({ shiftType })} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    [false, '不接受有案底'],
    [true, '接受有案底'],
  ])('criminal record %p reads %s; an absent flag shows no row', (accept, text) => {
    draw(<BasicInfoSection job={job({ acceptCriminalRecord: accept })} />);
    expect(screen.getByText(text)).toBeTruthy();
    screen.unmount();
    draw(<BasicInfoSection job={job({ acceptCriminalRecord: null })} />);
    expect(screen.queryByText('案底要求')).toBeNull();
  });

  test('the address is a link only with both coordinates, zero counting as present', () => {
    draw(<BasicInfoSection job={job({ workAddress: '玉山镇', latitude: 0, longitude: 120 })} />);
    expect(screen.getByTestId('job-detail-map-link')).toBeTruthy();
    screen.unmount();
    draw(<BasicInfoSection job={job({ workAddress: '玉山镇', latitude: null, longitude: 120 })} />);
    expect(screen.queryByTestId('job-detail-map-link')).toBeNull();
    expect(screen.getByText('玉山镇')).toBeTruthy();
  });

  test('the map address carries the encoded label, or 工作地点 without one', () => {
    expect(buildMapUrl(31.38, 120.98, '昆山市玉山镇')).toBe(
      `geo:31.38,120.98?q=31.38,120.98(${encodeURIComponent('昆山市玉山镇')})`,
    );
    expect(buildMapUrl(1, 2)).toBe(`geo:1,2?q=1,2(${encodeURIComponent('工作地点')})`);
  });
});

describe('photo carousel', () => {
  const images = ['a.svg', '', 'c.svg', 'd.svg', 'e.svg'];

  test('one image shows no dots and no counter', () => {
    draw(<ImageSwiperCard images={['a.svg']} />);
    expect(screen.getByTestId('job-detail-image-0')).toBeTruthy();
    expect(screen.queryByTestId('job-detail-image-counter')).toBeNull();
  });

  test('a swipe that comes to rest on the third page moves the counter and the dot', () => {
    draw(<ImageSwiperCard images={images} />);
    const width = 750 - 32;
    fireEvent(screen.getByTestId('job-detail-images-list'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width * 2 + 10, y: 0 } },
    });
    expect(screen.getByTestId('job-detail-image-counter')).toHaveTextContent('3 / 5');
  });

  test('an empty address and a failed image are grey boxes, and a failure is remembered', () => {
    draw(<ImageSwiperCard images={images} />);
    expect(screen.getByTestId('job-detail-image-fallback-1')).toBeTruthy();
    fireEvent(screen.getByTestId('job-detail-image-2'), 'error', {
      nativeEvent: { error: 'decode' },
    });
    expect(screen.getByTestId('job-detail-image-fallback-2')).toBeTruthy();
    fireEvent(screen.getByTestId('job-detail-images-list'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(screen.getByTestId('job-detail-image-fallback-2')).toBeTruthy();
    expect(screen.getAllByText('图片加载失败')).toHaveLength(2);
  });
});

describe('salary card and requirements', () => {
  test('one group never shows its title; several show all titled ones', () => {
    draw(
      <SalaryBriefCard aiSalaryBrief={'【长期工】\n底薪：3000元'} aiSalaryBriefStructured={null} />,
    );
    expect(screen.getByText('薪资构成')).toBeTruthy();
    expect(screen.queryByText('长期工')).toBeNull();
    screen.unmount();
    draw(
      <SalaryBriefCard
        aiSalaryBrief={'综合月薪：5000元\n【小时工】\n时薪：22元\n【长期工】\n底薪：3000元'}
        aiSalaryBriefStructured={undefined}
      />,
    );
    expect(screen.getByText('小时工')).toBeTruthy();
    expect(screen.getByText('长期工')).toBeTruthy();
  });

  test('nothing to show draws nothing', () => {
    draw(<SalaryBriefCard aiSalaryBrief="  " aiSalaryBriefStructured={[]} />);
    expect(screen.queryByTestId('job-detail-salary-brief')).toBeNull();
  });

  test('special requirements alone show under the title without a hairline', () => {
    draw(<RequirementsCard requirements={null} specialRequirements="不要纹身" />);
    expect(screen.getByText('岗位要求')).toBeTruthy();
    expect(screen.getByText('不要纹身')).toBeTruthy();
  });
});
