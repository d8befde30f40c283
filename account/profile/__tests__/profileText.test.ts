import type { Profile } from '@/network/api/userRecords';

import { calcCompletion, isFilled, jobSeekingLine, maskPhone, sanitize } from '../profileText';

const FULL: Profile = {
  realName: '李明',
  gender: '男',
  age: 28,
  intentPosition: '普工',
  intentCity: '昆山',
  education: '高中',
  workYears: 3,
  intentSalaryMin: 5000,
  skills: ['叉车'],
  selfIntroduction: '能吃苦',
  certificates: ['叉车证'],
  availabilityStatus: 'actively_looking',
};

const pick = (...fields: (keyof Profile)[]): Profile =>
  Object.fromEntries(fields.map((f) => [f, FULL[f]])) as Profile;

describe('calcCompletion', () => {
  test.each([
    ['no profile', null, 0],
    ['an empty profile', {}, 0],
    ['the five core fields', pick('realName', 'gender', 'age', 'intentPosition', 'intentCity'), 60],
    [
      'three core and three further fields',
      pick('realName', 'gender', 'age', 'education', 'workYears', 'intentSalaryMin'),
      53,
    ],
    [
      'three core and four further fields',
      pick('realName', 'gender', 'age', 'education', 'workYears', 'intentSalaryMin', 'skills'),
      59,
    ],
    ['every field', FULL, 100],
    ['one further field', pick('education'), 6],
    ['two further fields', pick('education', 'skills'), 11],
    ['work years and age 0 count as empty', { age: 0, workYears: 0 }, 0],
    ['the text "null" counts as filled', { realName: 'null' }, 12],
    ['blank texts and empty lists are empty', { realName: '  ', skills: [] }, 0],
  ])('%s', (_name, profile, expected) => {
    expect(calcCompletion(profile as Profile | null)).toBe(expected);
  });

  test('never exceeds 100', () => {
    expect(calcCompletion({ ...FULL, idNumber: 'x', otherPreferences: 'y' })).toBe(100);
  });

  test('a record of another kind is filled', () => {
    expect(isFilled({ a: 1 })).toBe(true);
    expect(isFilled(false)).toBe(true);
  });
});

describe('text helpers', () => {
  test.each([
    [undefined, '未绑定手机'],
    ['null', '未绑定手机'],
    ['123456', '未绑定手机'],
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
  ])('maskPhone(%p) is %p', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });

  test('sanitize drops missing, empty and "null" texts and keeps blanks', () => {
    expect([sanitize(null), sanitize(''), sanitize('null'), sanitize(' a ')]).toEqual([
      undefined,
      undefined,
      undefined,
      ' a ',
    ]);
  });

  test('the job-seeking line drops unknown availability and empty parts', () => {
    expect(jobSeekingLine(FULL)).toBe('求职中 · 普工 · 昆山');
    expect(jobSeekingLine({ availabilityStatus: 'open', intentCity: 'null' })).toBe('在看机会');
    expect(jobSeekingLine({ availabilityStatus: 'open_to_offers' })).toBe('');
  });
});
