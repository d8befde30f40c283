import { confirmLabel, categoryLabel, toggleTag } from '../filterOptions';
import { cardTags, distinctById, salaryLine, subtitleLine } from '../jobCardText';
import { job } from './support/jobFakes';

const SHIFT = ['长白班', '两班倒'];
const WELFARE = ['包吃', '包住', '有社保', '有商业险', '可预支'];

test.each([
  [
    'a single option replaces its group mate',
    ['包吃', '长白班'],
    '两班倒',
    'single',
    SHIFT,
    ['包吃', '两班倒'],
  ],
  ['a second tap on a single option clears its group', ['两班倒'], '两班倒', 'single', SHIFT, []],
  ['接受案底 toggles on', [], '接受案底', 'single', ['接受案底'], ['接受案底']],
  ['接受案底 toggles off', ['接受案底'], '接受案底', 'single', ['接受案底'], []],
  [
    'a multi option appends in the order of choosing',
    ['包住'],
    '包吃',
    'multi',
    WELFARE,
    ['包住', '包吃'],
  ],
  ['a chosen multi option is removed', ['包住', '包吃'], '包住', 'multi', WELFARE, ['包吃']],
] as const)('toggleTag: %s', (_name, selection, option, type, group, expected) => {
  expect(toggleTag(selection, option, type, group)).toEqual(expected);
});

test('labels of the confirm button and the category tab', () => {
  expect(confirmLabel(0)).toBe('确认');
  expect(confirmLabel(3)).toBe('确认 (3个条件)');
  expect([categoryLabel(''), categoryLabel('2'), categoryLabel('3')]).toEqual([
    '全部',
    '骑手',
    '全部',
  ]);
});

test.each([
  [{ salary_summary: '综合月薪6000元', salary: '5000' }, '综合月薪6000元'],
  [{ salary_summary: '', salary: '22元/小时' }, '22元/小时'],
  [{ salary_summary: '', salary: '' }, '面议'],
  [{ salary_summary: null, salary: null }, '面议'],
])('salary line of %p is %p', (fields, expected) => {
  expect(salaryLine(job(fields))).toBe(expected);
});

test.each([
  [{ work_city: '', work_district: '' }, '昆山鼎盛精密电子有限公司'],
  [{ work_city: '', work_district: '玉山镇' }, '昆山鼎盛精密电子有限公司 · 玉山镇'],
  [{ work_city: '昆山', work_district: '玉山镇' }, '昆山鼎盛精密电子有限公司 · 昆山 · 玉山镇'],
  [{ recruiting_unit: '', company_name: '华宇物流' }, '华宇物流 · 昆山 · 玉山镇'],
  [{ recruiting_unit: '', company_name: '', work_city: '', work_district: '' }, ''],
  [{ recruiting_unit: '', company_name: '' }, '昆山 · 玉山镇'],
  [{ recruiting_unit: null, company_name: null, work_city: '' }, '玉山镇'],
])('subtitle of %p is %p', (fields, expected) => {
  expect(subtitleLine(job(fields))).toBe(expected);
});

test('a card shows the first six tags; one row per job id, first kept', () => {
  const tags = ['包吃', '两班倒', '包住', '有社保', '有商业险', '可预支', '周结', '月结', '稳定'];
  expect(cardTags(job({ feature_tags: tags }))).toEqual(tags.slice(0, 6));
  const a = job({ id: 'a', title: 'first' });
  const rows = distinctById([a, job({ id: 'b' }), job({ id: 'a', title: 'again' })]);
  expect(rows.map((row) => [row.id, row.title])).toEqual([
    ['a', 'first'],
    ['b', '岗位b'],
  ]);
});
