import type { Profile } from '@/network/api/userRecords';

export const EDUCATION_OPTIONS = [
  '高中以下',
  '高中',
  '中专/技校',
  '大专',
  '本科',
  '硕士',
  '博士',
] as const;

export type ApplyInputType = 'text' | 'phone' | 'number' | 'gender' | 'education' | 'idNumber';

export type ApplyFieldKey = 'realName' | 'phone' | 'age' | 'gender' | 'education' | 'idNumber';

export interface ApplyField {
  key: ApplyFieldKey;
  label: string;
  required: boolean;
  /** The error text, or undefined when the value is valid. */
  validate: (value: unknown) => string | undefined;
  inputType: ApplyInputType;
  maxLength?: number;
}

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

// `\s` in a JavaScript pattern covers the Unicode white space, the ideographic space included.
export const isBlank = (value: unknown): boolean => asText(value).replace(/^\s+|\s+$/g, '') === '';

const PHONE_PATTERN = /^1\d{10}$/;

export const APPLY_REQUIRED_FIELDS: readonly ApplyField[] = [
  {
    key: 'realName',
    label: '姓名',
    required: true,
    validate: (v) => (isBlank(v) ? '请输入姓名' : undefined),
    inputType: 'text',
    maxLength: 10,
  },
  {
    key: 'phone',
    label: '手机号',
    required: true,
    // Deliberately on the untrimmed text: a number with spaces around it is not a number.
    validate: (v) => (PHONE_PATTERN.test(asText(v)) ? undefined : '请输入正确的手机号'),
    inputType: 'phone',
    maxLength: 11,
  },
  {
    key: 'age',
    label: '年龄',
    required: true,
    validate: (v) => (isBlank(v) ? '请输入年龄' : undefined),
    inputType: 'number',
    maxLength: 3,
  },
  {
    key: 'gender',
    label: '性别',
    required: true,
    validate: (v) => (asText(v) === '男' || asText(v) === '女' ? undefined : '请选择性别'),
    inputType: 'gender',
  },
  {
    key: 'education',
    label: '学历',
    required: true,
    validate: (v) =>
      (EDUCATION_OPTIONS as readonly string[]).includes(asText(v)) ? undefined : '请选择学历',
    inputType: 'education',
  },
  {
    key: 'idNumber',
    label: '身份证号',
    required: false,
    validate: () => undefined,
    inputType: 'idNumber',
    maxLength: 18,
  },
];

export interface ProfileCompleteness {
  isComplete: boolean;
  missingFields: ApplyField[];
}

export function checkProfileCompleteness(profile: Profile | null | undefined): ProfileCompleteness {
  if (!profile) return { isComplete: false, missingFields: [...APPLY_REQUIRED_FIELDS] };
  const missingFields = APPLY_REQUIRED_FIELDS.filter((field) => {
    const value = (profile as Record<string, unknown>)[field.key];
    if (value === undefined || value === null || isBlank(value)) return field.required;
    return field.validate(value) !== undefined;
  });
  return { isComplete: missingFields.length === 0, missingFields };
}
