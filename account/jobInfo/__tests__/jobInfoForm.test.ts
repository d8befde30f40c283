import { cleanIdNumber } from '@/lib/idNumber';

import {
  buildProfileUpdate,
  categoryLabels,
  completionOfUpdate,
  EMPTY_FORM,
  formFromProfile,
  normalizeCategoryCodes,
  parseTagList,
  toggleCategory,
  workYearsLabel,
  type JobInfoForm,
} from '../jobInfoForm';

const form = (patch: Partial<JobInfoForm>): JobInfoForm => ({ ...EMPTY_FORM, ...patch });
const ALL = { withSkills: true };
const errorOf = (patch: Partial<JobInfoForm>) => {
  const result = buildProfileUpdate(form(patch), ALL);
  return 'error' in result ? result.error : undefined;
};

describe('entry checks', () => {
  test.each([
    [{ age: '100' }, '年龄请填写 0~99 的整数'],
    [{ age: 'abc' }, '年龄请填写 0~99 的整数'],
    [{ age: '-1' }, '年龄请填写 0~99 的整数'],
    [{ salaryMin: 'x' }, '最低薪资请填写正整数'],
    [{ salaryMax: '-5' }, '最高薪资请填写正整数'],
    [{ salaryMin: '6000', salaryMax: '5000' }, '最低薪资不能大于最高薪资'],
    [{ idNumber: '12345678901234567' }, '请输入正确的 18 位身份证号'],
    [{ idNumber: '1234567890123456X7' }, '请输入正确的 18 位身份证号'],
    // The first failing check wins.
    [{ age: '100', salaryMin: 'x' }, '年龄请填写 0~99 的整数'],
  ])('%p fails with %p', (patch, message) => {
    expect(errorOf(patch)).toBe(message);
  });

  // What `Number` reads but nobody types as a number of years or yuan.
  test.each(['0x1A', '1e1', 'Infinity', '1.2.3', '+5', '1,000', '2 5', '.'])(
    'the number fields refuse %p with their own messages',
    (text) => {
      expect([
        errorOf({ age: text }),
        errorOf({ salaryMin: text }),
        errorOf({ salaryMax: text }),
      ]).toEqual(['年龄请填写 0~99 的整数', '最低薪资请填写正整数', '最高薪资请填写正整数']);
    },
  );

  test.each([
    ['25.9', 25],
    [' 30 ', 30],
    ['25.', 25],
    ['.5', 0],
    ['007', 7],
  ])('the number fields take %p as %p', (text, value) => {
    const result = buildProfileUpdate(form({ age: text, salaryMin: text, salaryMax: text }), ALL);
    expect('update' in result && result.update).toMatchObject({
      age: value,
      intentSalaryMin: value,
      intentSalaryMax: value,
    });
  });

  test.each([[{ age: '0' }], [{ salaryMin: '0' }], [{ idNumber: '34120219980315123X' }], [{}]])(
    '%p passes',
    (patch) => {
      expect(errorOf(patch)).toBeUndefined();
    },
  );
});

describe('the update', () => {
  test('sends only present fields, trimmed, with whole numbers; skills always', () => {
    const result = buildProfileUpdate(
      form({
        name: ' 李明 ',
        age: '25.9',
        salaryMin: '5000',
        categories: ['1', '3'],
        workYears: 0,
        skills: '叉车，电焊, ,SMT',
      }),
      ALL,
    );
    expect(result).toEqual({
      update: {
        realName: '李明',
        age: 25,
        intentSalaryMin: 5000,
        preferredJobCategory: '1,3',
        workYears: 0,
        skills: ['叉车', '电焊', 'SMT'],
      },
      fields: ['realName', 'age', 'intentSalaryMin', 'preferredJobCategory', 'workYears', 'skills'],
    });
  });

  test('cleared fields are not sent, cleared skills are sent empty', () => {
    expect(buildProfileUpdate(form({ name: '  ', skills: '' }), ALL)).toEqual({
      update: { skills: [] },
      fields: ['skills'],
    });
  });

  test('skills that were neither filled in nor edited are not sent at all', () => {
    expect(buildProfileUpdate(form({ age: '30', skills: '' }), { withSkills: false })).toEqual({
      update: { age: 30 },
      fields: ['age'],
    });
  });

  test('the completion figure counts ten a field, 120 for all twelve', () => {
    expect(completionOfUpdate(new Array(12).fill('f'))).toBe(120);
    expect(completionOfUpdate(['skills'])).toBe(10);
    expect(completionOfUpdate([])).toBe(0);
  });
});

describe('prefill and pick lists', () => {
  test('a stored category text with names and codes becomes codes, shown by label', () => {
    const filled = formFromProfile({ preferredJobCategory: '普工, 3,9', workYears: 3, age: 0 });
    expect(filled.categories).toEqual(['1', '3', '9']);
    expect(categoryLabels(filled.categories)).toBe('工厂、仓库分拣');
    expect(workYearsLabel(filled.workYears)).toBe('1-3年');
    expect(filled.age).toBe('0');
    const saved = buildProfileUpdate(filled, ALL);
    expect('update' in saved && saved.update.preferredJobCategory).toBe('1,3,9');
    expect('update' in saved && saved.update.workYears).toBe(3);
  });

  test('a stored identity number ending in a lower-case "x" is taken in capitals and saves', () => {
    const filled = formFromProfile({ idNumber: '34120219980315123x' });
    expect(filled.idNumber).toBe('34120219980315123X');
    expect(buildProfileUpdate(filled, ALL)).toMatchObject({
      update: { idNumber: '34120219980315123X' },
    });
  });

  test('"null" texts stay empty; the introduction is taken as it is', () => {
    const filled = formFromProfile({ realName: 'null', gender: 'null', selfIntroduction: 'null' });
    expect([filled.name, filled.gender, filled.selfIntroduction]).toEqual(['', '', 'null']);
  });

  test.each([
    [null, ''],
    [-1, ''],
    [0, '应届毕业生'],
    [3, '1-3年'],
    [12, '10-15年'],
    [40, '30年以上'],
  ])('workYearsLabel(%p) is %p', (value, label) => {
    expect(workYearsLabel(value)).toBe(label);
  });

  test('toggling removes every copy or appends', () => {
    expect(toggleCategory(['1', '2', '1'], '1')).toEqual(['2']);
    expect(toggleCategory(['2'], '3')).toEqual(['2', '3']);
  });

  test('identity numbers keep digits and X, in capitals, 18 at most', () => {
    expect(cleanIdNumber('34-1202 1998031512 3x99')).toBe('34120219980315123X');
  });

  test('tag lists split at both commas', () => {
    expect(parseTagList('a,b，c ,, ')).toEqual(['a', 'b', 'c']);
    expect(normalizeCategoryCodes('骑手,,仓库分拣')).toEqual(['2', '3']);
  });
});
