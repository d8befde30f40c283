import {
  answersToProfileUpdate,
  answersToWelcomeText,
  buildOtherPreferences,
  computeVisibleQuestions,
  convertDesiredToCode,
  convertSalaryToRange,
  getAnswerDisplayText,
  getProgressInfo,
  type OnboardingAnswers,
} from '../onboarding/answers';
import { ONBOARDING_QUESTIONS } from '../onboarding/questions';

describe('which questions apply', () => {
  test.each([
    [{}, 0, 7],
    [{ nickname: '小王', gender: '男', age: '30', experience: ['其他'], location: '昆山' }, 5, 7],
    [{ desired: ['工厂', '骑手'] }, 1, 11],
    [{ desired: ['其他'] }, 1, 7],
    [{ desired: ['仓库分拣'] }, 1, 8],
    [{ desired: ['工厂', '仓库分拣', '骑手'] }, 1, 12],
    [{ nickname: '', experience: [] }, 0, 7],
  ])('answers %j give progress %i/%i', (answers, current, total) => {
    expect(getProgressInfo(answers)).toEqual({ current, total });
  });

  test('conditional questions keep table order', () => {
    expect(computeVisibleQuestions({ desired: ['骑手', '工厂'] }).map((q) => q.id)).toEqual([
      'nickname',
      'gender',
      'age',
      'experience',
      'location',
      'desired',
      'factorySchedule',
      'factoryDorm',
      'factorySpecialClothes',
      'riderAccommodation',
      'salaryExpectation',
    ]);
    expect(ONBOARDING_QUESTIONS).toHaveLength(12);
  });
});

test.each([
  ['factoryDorm', '不需要', '不需要住宿'],
  ['factorySpecialClothes', 'yes', '可以'],
  ['riderAccommodation', 'yes', '需要'],
  ['desired', ['骑手', '工厂'], '骑手、工厂'],
  ['nickname', '小王', '小王'],
  ['gender', '其他值', '其他值'],
])('the answer bubble of %s %j reads %s', (id, value, text) => {
  expect(getAnswerDisplayText(id, value)).toBe(text);
});

describe('conversions', () => {
  test.each([
    ['4-5k', { intentSalaryMin: 4000, intentSalaryMax: 5000 }],
    ['5-6k', { intentSalaryMin: 5000, intentSalaryMax: 6000 }],
    ['6-7k', { intentSalaryMin: 6000, intentSalaryMax: 7000 }],
    ['7k以上', { intentSalaryMin: 7000 }],
    ['', {}],
    ['面议', {}],
  ])('salary %j gives %j', (salary, range) => {
    expect(convertSalaryToRange(salary)).toEqual(range);
  });

  test.each([
    [['骑手', '工厂'], '2,1'],
    [['仓库分拣', '其他'], '3'],
    [['其他', '工厂'], '3,1'],
    [['未知'], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('desired %j gives the codes %j', (desired, code) => {
    expect(convertDesiredToCode(desired)).toBe(code);
  });

  test.each<[OnboardingAnswers, string | undefined]>([
    [
      { desired: ['工厂'], factoryDorm: '4人间', factorySpecialClothes: 'yes' },
      '宿舍要求:4人间;接受特殊服装:是',
    ],
    [
      { desired: ['工厂'], factoryDorm: '不需要', factorySpecialClothes: 'no' },
      '宿舍要求:不需要;接受特殊服装:否',
    ],
    [
      { desired: ['仓库分拣', '骑手'], warehouseAccommodation: 'yes', riderAccommodation: 'yes' },
      '需要住宿:是',
    ],
    [
      { desired: ['仓库分拣', '骑手'], warehouseAccommodation: 'no', riderAccommodation: 'yes' },
      '需要住宿:否',
    ],
    [{ desired: ['骑手'], riderAccommodation: 'yes' }, '需要住宿:是'],
    // Answers of a kind no longer desired do not count.
    [{ desired: ['其他'], factoryDorm: '4人间' }, undefined],
    [{}, undefined],
  ])('other preferences of %j are %j', (answers, text) => {
    expect(buildOtherPreferences(answers)).toBe(text);
  });

  test.each<[OnboardingAnswers, string]>([
    [
      { location: '昆山', desired: ['工厂'], factorySchedule: '长白班', factoryDorm: '4人间' },
      '帮我看看昆山的普工岗位，长白班，4人间宿舍',
    ],
    [
      {
        location: '上海',
        desired: ['仓库分拣', '骑手'],
        warehouseAccommodation: 'yes',
        riderAccommodation: 'yes',
      },
      '帮我看看上海的仓库分拣、骑手岗位，需要住宿，需要住宿',
    ],
    [
      {
        location: '苏州',
        desired: ['骑手', '工厂'],
        factorySchedule: '都可以',
        factoryDorm: '不需要',
      },
      '帮我看看苏州的普工、骑手岗位',
    ],
    [{ desired: ['其他'] }, '帮我看看工作机会'],
    [{}, '帮我看看工作机会'],
  ])('welcome text of %j', (answers, text) => {
    expect(answersToWelcomeText(answers)).toBe(text);
  });

  test('a full set of answers becomes the profile update', () => {
    expect(
      answersToProfileUpdate({
        nickname: '  小王 ',
        gender: '男',
        age: '29',
        experience: ['快递/物流', '其他'],
        location: '昆山',
        desired: ['工厂', '骑手'],
        factorySchedule: '长白班',
        factoryDorm: '4人间',
        factorySpecialClothes: 'no',
        riderAccommodation: 'yes',
        salaryExpectation: '7k以上',
      }),
    ).toEqual({
      nickname: '小王',
      realName: '小王',
      gender: '男',
      age: 29,
      skills: ['快递/物流', '其他'],
      intentSalaryMin: 7000,
      intentCity: '昆山',
      preferredJobCategory: '1,2',
      workingTimePreference: '长白班',
      otherPreferences: '宿舍要求:4人间;接受特殊服装:否;需要住宿:是',
    });
  });

  test.each<[OnboardingAnswers, object]>([
    [{ nickname: '   ' }, {}],
    [{ age: '0' }, { age: 0 }],
    [{ age: '25.9' }, { age: 25 }],
    [{ experience: [] }, {}],
    [{ desired: ['其他'], factorySchedule: '长白班' }, { preferredJobCategory: '3' }],
  ])('answers %j give only %j', (answers, update) => {
    expect(answersToProfileUpdate(answers)).toEqual(update);
  });
});
