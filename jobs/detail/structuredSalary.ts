import type { SalaryPlan } from '@/network/api/jobRecords';

import {
  formatRecruitDate,
  item,
  parseSalaryBrief,
  stripTrailingZeros,
  type SalaryBriefGroup,
  type SalaryBriefItem,
} from './salaryBrief';

export const SALARY_UNIT_WORDS: Readonly<Record<string, string>> = {
  hour: '小时',
  day: '天',
  month: '月',
  piece: '件',
  trip: '趟',
};

const EQUAL_PAY = '（同工同酬）';

type Raw = Record<string, unknown>;

/** Absent, null, false, 0 and '' are missing; an amount text such as "0.00" is present. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Amounts arrive as texts; a number is read as its decimal text so the zero rule still applies. */
const amount = (value: unknown): string => stripTrailingZeros(String(value));

const text = (value: unknown): string => String(value);

function unitWord(code: unknown): string {
  if (!isPresent(code)) return '';
  const key = text(code);
  return SALARY_UNIT_WORDS[key] ?? key;
}

const records = (value: unknown): Raw[] =>
  Array.isArray(value)
    ? value.filter((entry): entry is Raw => typeof entry === 'object' && entry !== null)
    : [];

export function formatRuleCondition(rule: Raw): string {
  switch (rule.condition_type) {
    case 'DAYS_EMPLOYED':
      if (isPresent(rule.required_days)) return `在职满${text(rule.required_days)}天`;
      if (rule.start_day != null && rule.end_day != null) {
        return `第${text(rule.start_day)}-${text(rule.end_day)}天`;
      }
      return '';
    case 'HOURS_WORKED':
      return isPresent(rule.required_hours) ? `工时满${text(rule.required_hours)}小时` : '';
    case 'DATE_RANGE':
      return isPresent(rule.start_date) && isPresent(rule.end_date)
        ? `${text(rule.start_date)}至${text(rule.end_date)}`
        : '';
    default:
      return '';
  }
}

/** The indented items of one rule; `baseUnit` is the schema's unit word. */
export function formatRule(rule: Raw, baseUnit: string): SalaryBriefItem[] {
  const targetUnit = unitWord(rule.target_unit) || baseUnit;
  const failUnit = unitWord(rule.fail_unit) || baseUnit;
  const condition = formatRuleCondition(rule);

  if (condition !== '' && rule.subsidy_mode === 'LUMP_SUM') {
    const sum = isPresent(rule.subsidy_amount) ? amount(rule.subsidy_amount) : '0';
    return [item('', `${condition} → 一次性补贴 ${sum}元`, 'indent')];
  }

  const items: SalaryBriefItem[] = [];
  if (isPresent(rule.target_rate)) {
    items.push(
      item(
        condition !== '' ? `达标(${condition})` : '达标工价',
        `${amount(rule.target_rate)}元/${targetUnit}${rule.target_equal_pay === true ? EQUAL_PAY : ''}`,
        'indent',
      ),
    );
  }
  if (isPresent(rule.fail_rate)) {
    const rate = amount(rule.fail_rate);
    const equalPay = rule.fail_rate_equal_pay === true;
    items.push(
      rate === '0' && equalPay
        ? item('未达标', '同工同酬', 'indent')
        : item('未达标', `${rate}元/${failUnit}${equalPay ? EQUAL_PAY : ''}`, 'indent'),
    );
  }
  if (
    isPresent(rule.subsidy_amount) &&
    rule.subsidy_mode !== 'LUMP_SUM' &&
    rule.subsidy_mode !== 'NONE'
  ) {
    items.push(item('补贴', `${amount(rule.subsidy_amount)}元`, 'indent'));
  }
  return items;
}

function schemaItems(plan: Raw, schema: Raw): SalaryBriefItem[] {
  const unit = unitWord(schema.unit);
  const items: SalaryBriefItem[] = [];

  if (isPresent(schema.salary_min) || isPresent(schema.salary_max)) {
    const min = isPresent(schema.salary_min) ? amount(schema.salary_min) : '?';
    const max = isPresent(schema.salary_max) ? amount(schema.salary_max) : '?';
    items.push(item('综合月薪', `${min}-${max}元`, 'highlight'));
  }
  if (isPresent(schema.base_rate)) {
    const rate = amount(schema.base_rate);
    const equalPay = schema.is_equal_pay === true;
    if (!(rate === '0' && equalPay)) {
      items.push(item('基本工价', `${rate}元/${unit}${equalPay ? EQUAL_PAY : ''}`));
    }
  }
  if (isPresent(schema.settlement_day)) {
    items.push(item('结算日', `每月${text(schema.settlement_day)}号`));
  }
  if (isPresent(schema.total_price)) {
    const word = unitWord(schema.total_price_unit);
    items.push(item('总价', `${amount(schema.total_price)}元${word ? `/${word}` : ''}`));
  }
  for (const rule of records(schema.rules)) items.push(...formatRule(rule, unit));
  if (isPresent(schema.remark)) items.push(item('备注', text(schema.remark)));
  for (const contact of records(schema.contacts)) {
    const parts = [contact.name, contact.phone].filter(isPresent).map(text);
    if (parts.length > 0) items.push(item('联系人', parts.join(' ')));
  }
  if (isPresent(plan.recruit_start) || isPresent(plan.recruit_end)) {
    const side = (value: unknown) => (isPresent(value) ? formatRecruitDate(text(value)) : '?');
    items.push(item('招工周期', `${side(plan.recruit_start)} ~ ${side(plan.recruit_end)}`));
  }
  return items;
}

/** One group per schema of every plan; schemas that yield nothing use up no 方案 number. */
export function convertStructuredToGroups(plans: readonly SalaryPlan[]): SalaryBriefGroup[] {
  const groups: SalaryBriefGroup[] = [];
  for (const plan of records(plans)) {
    for (const schema of records(plan.schemas)) {
      const items = schemaItems(plan, schema);
      if (items.length === 0) continue;
      const title = isPresent(schema.name) ? text(schema.name) : `方案${groups.length + 1}`;
      groups.push({ title, items });
    }
  }
  return groups;
}

/** The structured plans win whenever there is at least one, even if they yield no group. */
export function composeSalaryGroups(
  aiSalaryBrief: string | null | undefined,
  structured: readonly SalaryPlan[] | null | undefined,
): SalaryBriefGroup[] {
  if (Array.isArray(structured) && structured.length > 0) {
    return convertStructuredToGroups(structured);
  }
  return parseSalaryBrief(aiSalaryBrief);
}
