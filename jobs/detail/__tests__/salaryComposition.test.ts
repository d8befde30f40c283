import {
  extractModeTitle,
  formatRecruitDate,
  parseLine,
  parseSalaryBrief,
  stripTrailingZeros,
} from '../salaryBrief';
import { composeSalaryGroups, convertStructuredToGroups } from '../structuredSalary';

const plain = (label: string, value: string) => ({ label, value, highlight: false, indent: false });
const indent = (label: string, value: string) => ({ label, value, highlight: false, indent: true });
const highlight = (label: string, value: string) => ({
  label,
  value,
  highlight: true,
  indent: false,
});

describe('free-text salary brief', () => {
  test('the worked example gives an untitled group and two titled ones', () => {
    const text = [
      '综合月薪：5000-7000元',
      '【模式一 · 小时工 22元】',
      '时薪：22元/小时',
      '- 满30天另补500元',
      '',
      '【长期工】',
      '底薪：3000元',
      '【2024年】',
    ].join('\n');
    expect(parseSalaryBrief(text)).toEqual([
      { title: '', items: [plain('综合月薪', '5000-7000元')] },
      { title: '小时工', items: [plain('时薪', '22元/小时'), indent('', '满30天另补500元')] },
      { title: '长期工', items: [plain('底薪', '3000元')] },
    ]);
  });

  test.each([undefined, null, '', '  \n\u3000\r\n  '])('%p gives no group', (text) => {
    expect(parseSalaryBrief(text)).toEqual([]);
  });

  test('headers without lines between them leave no empty groups but still count', () => {
    const groups = parseSalaryBrief(
      '【早班】\n【晚班】\n【2024】\n时薪：20元\n【A】\n加班费：30元',
    );
    expect(groups).toEqual([
      { title: '模式三', items: [plain('时薪', '20元')] },
      { title: '模式四', items: [plain('加班费', '30元')] },
    ]);
  });

  test('from the sixth header on the fallback title carries the position in digits', () => {
    const text = Array.from({ length: 7 }, () => '【1】\n底薪：1元').join('\n');
    expect(parseSalaryBrief(text).map((g) => g.title)).toEqual([
      '模式一',
      '模式二',
      '模式三',
      '模式四',
      '模式五',
      '模式6',
      '模式7',
    ]);
  });

  test.each([
    ['【A】', ''],
    ['【..】', ''],
    ['【2024年】', ''],
    ['【12.5元】', ''],
    ['【模式一】时薪20元', '模式一】时薪'],
    ['【模式一 · 小时工 22元】', '小时工'],
    ['【长期工】', '长期工'],
  ])('header %s takes the title %p', (line, title) => {
    expect(extractModeTitle(line)).toBe(title);
  });

  test.each([
    ['•包吃', plain('', '•包吃')],
    ['-包吃', plain('', '-包吃')],
    ['- 包吃', indent('', '包吃')],
    ['· 包住', indent('', '包住')],
    ['时薪:22元', plain('', '时薪:22元')],
    ['：22元', plain('', '：22元')],
    ['一二三四五六七八九：1', plain('', '一二三四五六七八九：1')],
    ['一二三四五六七八：1', plain('一二三四五六七八', '1')],
    ['时薪 ：22', plain('时薪 ', '22')],
  ])('line %s', (line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });
});

describe('number and date helpers', () => {
  test.each([
    ['20.00', '20'],
    ['22.50元', '22.5元'],
    ['0.05', '0.05'],
    ['100', '100'],
    ['0.00', '0'],
    ['12.50', '12.5'],
    ['12.00元/小时', '12元/小时'],
    ['12.05', '12.05'],
    ['1200', '1200'],
    ['5000.00-7000.50元', '5000-7000.5元'],
  ])('stripTrailingZeros(%s) is %s', (input, output) => {
    expect(stripTrailingZeros(input)).toBe(output);
  });

  test.each([
    ['2024-03-05', '3月5日'],
    ['2024-12-31T08:00:00', '12月31日'],
    ['?', '?'],
    ['2024/03/05', '2024/03/05'],
  ])('formatRecruitDate(%s) is %s', (input, output) => {
    expect(formatRecruitDate(input)).toBe(output);
  });
});

describe('structured salary plans', () => {
  test('the worked example gives one group 方案1 with every item in order', () => {
    const plans = [
      {
        recruit_start: '2024-03-01',
        schemas: [
          {
            unit: 'hour',
            salary_min: '5000.00',
            base_rate: '22.50',
            is_equal_pay: false,
            settlement_day: 15,
            remark: '包吃住',
            contacts: [{ name: '王经理' }],
            rules: [
              {
                condition_type: 'DAYS_EMPLOYED',
                required_days: 30,
                subsidy_mode: 'LUMP_SUM',
                subsidy_amount: '500.00',
              },
              {
                condition_type: 'HOURS_WORKED',
                required_hours: 200,
                target_rate: '25.00',
                fail_rate: '0.00',
                fail_rate_equal_pay: true,
                subsidy_amount: '2.0',
              },
            ],
          },
        ],
      },
    ];
    expect(convertStructuredToGroups(plans)).toEqual([
      {
        title: '方案1',
        items: [
          highlight('综合月薪', '5000-?元'),
          plain('基本工价', '22.5元/小时'),
          plain('结算日', '每月15号'),
          indent('', '在职满30天 → 一次性补贴 500元'),
          indent('达标(工时满200小时)', '25元/小时'),
          indent('未达标', '同工同酬'),
          indent('补贴', '2元'),
          plain('备注', '包吃住'),
          plain('联系人', '王经理'),
          plain('招工周期', '3月1日 ~ ?'),
        ],
      },
    ]);
  });

  test('plans that yield nothing give no group, and the free text is not used instead', () => {
    expect(composeSalaryGroups('底薪：3000元', [{ schemas: [{ is_equal_pay: true }] }])).toEqual(
      [],
    );
    expect(composeSalaryGroups('底薪：3000元', [])).toEqual([
      { title: '', items: [plain('底薪', '3000元')] },
    ]);
  });

  test('a schema without items uses up no 方案 number; a named schema keeps its name', () => {
    const groups = convertStructuredToGroups([
      { schemas: [{}, { name: '长期工', remark: 'a' }] },
      { schemas: [{ remark: 'b' }] },
    ]);
    expect(groups.map((g) => g.title)).toEqual(['长期工', '方案2']);
  });

  test.each([
    [{ base_rate: '0.00', is_equal_pay: true }, []],
    [{ base_rate: '20' }, [plain('基本工价', '20元/')]],
    [
      { base_rate: '20', is_equal_pay: true, unit: 'day' },
      [plain('基本工价', '20元/天（同工同酬）')],
    ],
    [{ base_rate: '20', unit: 'shift' }, [plain('基本工价', '20元/shift')]],
    [{ total_price: '20.00' }, [plain('总价', '20元')]],
    [{ total_price: '20', total_price_unit: 'piece' }, [plain('总价', '20元/件')]],
    [{ salary_max: '7000' }, [highlight('综合月薪', '?-7000元')]],
    [{ contacts: [{ phone: '13800000000' }, { name: '' }] }, [plain('联系人', '13800000000')]],
  ])('schema %p', (schema, items) => {
    const groups = convertStructuredToGroups([{ schemas: [schema] }]);
    expect(groups.flatMap((g) => g.items)).toEqual(items);
  });

  test.each([
    [
      'a lump sum with a condition shows only the lump-sum line',
      {
        condition_type: 'DAYS_EMPLOYED',
        start_day: 0,
        end_day: 30,
        subsidy_mode: 'LUMP_SUM',
        target_rate: '30',
        fail_rate: '20',
      },
      [indent('', '第0-30天 → 一次性补贴 0元')],
    ],
    [
      'a lump sum without a condition is not shown',
      { condition_type: 'OTHER', subsidy_mode: 'LUMP_SUM', subsidy_amount: '100' },
      [],
    ],
    [
      'target and fail units fall back to the schema unit',
      {
        condition_type: 'DATE_RANGE',
        start_date: '2024-01-01',
        end_date: '2024-02-01',
        target_rate: '30.00',
        target_equal_pay: true,
        fail_rate: '18.50',
        fail_unit: 'day',
        subsidy_mode: 'NONE',
        subsidy_amount: '5',
      },
      [
        indent('达标(2024-01-01至2024-02-01)', '30元/小时（同工同酬）'),
        indent('未达标', '18.5元/天'),
      ],
    ],
    [
      'a rule without a condition reads 达标工价',
      { target_rate: '26', target_unit: 'piece', fail_rate: '0', fail_rate_equal_pay: false },
      [indent('达标工价', '26元/件'), indent('未达标', '0元/小时')],
    ],
  ])('%s', (_name, rule, items) => {
    const groups = convertStructuredToGroups([{ schemas: [{ unit: 'hour', rules: [rule] }] }]);
    expect(groups.flatMap((g) => g.items)).toEqual(items);
  });
});
