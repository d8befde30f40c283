import type { Profile } from '@/network/api/userRecords';

import { APPLY_REQUIRED_FIELDS, checkProfileCompleteness } from '../applyFields';
import { buildApplyMessage, quotedJobOf } from '../buildApplyMessage';
import { createPendingApplyStore } from '../pendingApplyStore';

const phone = APPLY_REQUIRED_FIELDS.find((f) => f.key === 'phone')!;

describe('the applicant fields', () => {
  test.each([
    ['13800138000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800 ', false],
    ['1380013800a', false],
    ['', false],
  ])('the phone rule on %j passes: %s', (value, valid) => {
    expect(phone.validate(value) === undefined).toBe(valid);
  });

  test('a profile holding all but the ID number is complete; a missing or bad value is listed in table order', () => {
    const full: Profile = {
      realName: '张三',
      phone: '13800138000',
      age: 30,
      gender: '男',
      education: '大专',
    };
    expect(checkProfileCompleteness(full)).toEqual({ isComplete: true, missingFields: [] });
    const partial = checkProfileCompleteness({
      ...full,
      realName: '\u3000 ',
      gender: '未知',
      education: null,
    });
    expect(partial.missingFields.map((f) => f.key)).toEqual(['realName', 'gender', 'education']);
    expect(checkProfileCompleteness(null).missingFields).toHaveLength(6);
  });
});

describe('the apply message', () => {
  test('names the job and lists the details the profile holds, an age of 0 included', () => {
    expect(
      buildApplyMessage(
        { title: '电子厂普工' },
        {
          realName: '李四',
          phone: '13900139000',
          age: 0,
          gender: '女',
          education: '高中',
          idNumber: '',
        },
      ),
    ).toBe(
      '我要申请【电子厂普工】\n姓名：李四\n手机号：13900139000\n年龄：0\n性别：女\n学历：高中',
    );
    expect(buildApplyMessage({ title: '骑手' }, { age: null })).toBe('我要申请【骑手】');
  });

  test('quotes only a job with a salary, with an empty address when it has none', () => {
    expect(quotedJobOf({ id: 'j1', title: '骑手' })).toBeUndefined();
    expect(quotedJobOf({ id: 'j1', title: '骑手', salary: '' })).toBeUndefined();
    expect(quotedJobOf({ id: 'j1', title: '骑手', salary: '8000元/月' })).toEqual({
      jobId: 'j1',
      title: '骑手',
      salary: '8000元/月',
      address: '',
      recruitingUnit: undefined,
    });
  });
});

describe('the hand-over slot', () => {
  test('a later value replaces a waiting one; consume gives it once and notifies', () => {
    const slot = createPendingApplyStore();
    const seen: (string | undefined)[] = [];
    slot.subscribe(() => seen.push(slot.getSnapshot()?.message));
    slot.set({ message: 'a' });
    slot.set({ message: 'b' });
    expect(slot.consume()).toEqual({ message: 'b' });
    expect(slot.consume()).toBeNull();
    expect(seen).toEqual(['a', 'b', undefined]);
  });
});
