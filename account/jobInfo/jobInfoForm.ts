import { sanitize } from '@/account/profile/profileText';
import { cleanIdNumber } from '@/lib/idNumber';
import type { Profile, ProfileUpdate } from '@/network/api/userRecords';

/** Lowest first; the onboarding questionnaire offers the same list. */
export const EDUCATION_OPTIONS = ['高中以下', '高中', '中专/技校', '大专', '本科', '硕士', '博士'];

export const WORK_YEARS_OPTIONS = [
  { label: '应届毕业生', value: 0 },
  { label: '1年以下', value: 1 },
  { label: '1-3年', value: 2 },
  { label: '3-5年', value: 4 },
  { label: '5-10年', value: 7 },
  { label: '10-15年', value: 12 },
  { label: '15-20年', value: 17 },
  { label: '20-25年', value: 22 },
  { label: '25-30年', value: 27 },
  { label: '30年以上', value: 35 },
] as const;

export const JOB_CATEGORY_OPTIONS = [
  { code: '1', label: '工厂' },
  { code: '2', label: '骑手' },
  { code: '3', label: '仓库分拣' },
] as const;

export const CATEGORY_NAME_TO_CODE: Record<string, string> = {
  工厂: '1',
  普工: '1',
  骑手: '2',
  仓库分拣: '3',
};

/** The option at or below the number; 3 reads "1-3年", 40 "30年以上". */
export function workYearsLabel(value: number | null | undefined): string {
  if (value === null || value === undefined || value < 0) return '';
  let label = '';
  for (const option of WORK_YEARS_OPTIONS) if (option.value <= value) label = option.label;
  return label;
}

export function normalizeCategoryCodes(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => CATEGORY_NAME_TO_CODE[piece] ?? piece);
}

export function parseTagList(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The chosen categories' labels in the table's order; codes outside it are not shown. */
export function categoryLabels(codes: string[]): string {
  return JOB_CATEGORY_OPTIONS.filter((option) => codes.includes(option.code))
    .map((option) => option.label)
    .join('、');
}

/** Takes an option out (every copy) when chosen, else adds it at the end. */
export function toggleCategory(codes: string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
}

export interface JobInfoForm {
  name: string;
  gender: '男' | '女' | '';
  age: string;
  education: string;
  idNumber: string;
  intentCity: string;
  salaryMin: string;
  salaryMax: string;
  categories: string[];
  workYears: number | null;
  selfIntroduction: string;
  skills: string;
}

export const EMPTY_FORM: JobInfoForm = {
  name: '',
  gender: '',
  age: '',
  education: '',
  idNumber: '',
  intentCity: '',
  salaryMin: '',
  salaryMax: '',
  categories: [],
  workYears: null,
  selfIntroduction: '',
  skills: '',
};

const numberText = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

export function formFromProfile(profile: Profile): JobInfoForm {
  const gender = sanitize(profile.gender);
  const categories = sanitize(profile.preferredJobCategory);
  return {
    name: sanitize(profile.realName) ?? '',
    gender: gender === '男' || gender === '女' ? gender : '',
    age: numberText(profile.age),
    education: sanitize(profile.education) ?? '',
    // Stored as typed elsewhere (a lower-case "x"), it would fail this screen's own check.
    idNumber: cleanIdNumber(sanitize(profile.idNumber) ?? ''),
    intentCity: sanitize(profile.intentCity) ?? '',
    salaryMin: numberText(profile.intentSalaryMin),
    salaryMax: numberText(profile.intentSalaryMax),
    categories: categories ? normalizeCategoryCodes(categories) : [],
    workYears: profile.workYears ?? null,
    selfIntroduction: profile.selfIntroduction ?? '',
    skills: (profile.skills ?? []).join(', '),
  };
}

/** The fields "profile_jobinfo_viewed" reports as filled, in its order. */
export function filledFields(profile: Profile): string[] {
  const present = (value: unknown) => value !== null && value !== undefined;
  const text = (value: string | null | undefined) => !!value && value.length > 0;
  const checks: [string, boolean][] = [
    ['realName', text(profile.realName)],
    ['gender', text(profile.gender)],
    ['age', present(profile.age)],
    ['education', text(profile.education)],
    ['intentCity', text(profile.intentCity)],
    ['intentSalaryMin', present(profile.intentSalaryMin)],
    ['workYears', present(profile.workYears)],
    ['selfIntroduction', text(profile.selfIntroduction)],
    ['skills', (profile.skills ?? []).length > 0],
    ['preferredJobCategory', text(profile.preferredJobCategory)],
  ];
  return checks.filter(([, filled]) => filled).map(([name]) => name);
}

// Digits with at most one decimal point. `Number` alone would also read "0x1A", "1e1" or "+5",
// which nobody types as an age or a salary.
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** A decimal text as its whole part; none for a text that is not digits and one point. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return Math.floor(Number(trimmed));
}

const ID_NUMBER = /^\d{17}[\dX]$/;

export const UPDATE_FIELDS = [
  'realName',
  'gender',
  'age',
  'education',
  'idNumber',
  'intentCity',
  'intentSalaryMin',
  'intentSalaryMax',
  'preferredJobCategory',
  'workYears',
  'selfIntroduction',
  'skills',
] as const;

export type SaveCheck = { error: string } | { update: ProfileUpdate; fields: string[] };

export interface UpdateOptions {
  /**
   * Whether the skills text stands for the user's skills: the form was filled from a held
   * profile, or the skills were edited. An empty form left untouched would otherwise send an
   * empty list and erase the stored skills.
   */
  withSkills: boolean;
}

/** Checks the entries in order and builds the update of the present fields. */
export function buildProfileUpdate(form: JobInfoForm, { withSkills }: UpdateOptions): SaveCheck {
  let age: number | undefined;
  if (form.age.trim() !== '') {
    const value = wholeNumber(form.age);
    if (value === null || value < 0 || value > 99) return { error: '年龄请填写 0~99 的整数' };
    age = value;
  }
  let salaryMin: number | undefined;
  if (form.salaryMin.trim() !== '') {
    const value = wholeNumber(form.salaryMin);
    if (value === null || value < 0) return { error: '最低薪资请填写正整数' };
    salaryMin = value;
  }
  let salaryMax: number | undefined;
  if (form.salaryMax.trim() !== '') {
    const value = wholeNumber(form.salaryMax);
    if (value === null || value < 0) return { error: '最高薪资请填写正整数' };
    salaryMax = value;
  }
  if (salaryMin !== undefined && salaryMax !== undefined && salaryMin > salaryMax)
    return { error: '最低薪资不能大于最高薪资' };
  const idNumber = form.idNumber.trim();
  if (idNumber !== '' && !ID_NUMBER.test(idNumber)) return { error: '请输入正确的 18 位身份证号' };

  const update: ProfileUpdate = {};
  const name = form.name.trim();
  if (name) update.realName = name;
  if (form.gender) update.gender = form.gender;
  if (age !== undefined) update.age = age;
  if (form.education) update.education = form.education;
  if (idNumber) update.idNumber = idNumber;
  const city = form.intentCity.trim();
  if (city) update.intentCity = city;
  if (salaryMin !== undefined) update.intentSalaryMin = salaryMin;
  if (salaryMax !== undefined) update.intentSalaryMax = salaryMax;
  if (form.categories.length > 0) update.preferredJobCategory = form.categories.join(',');
  if (form.workYears !== null) update.workYears = form.workYears;
  const intro = form.selfIntroduction.trim();
  if (intro) update.selfIntroduction = intro;
  // Unlike the other fields, an emptied skills field is sent, and removes the skills.
  if (withSkills) update.skills = parseTagList(form.skills);
  const fields = UPDATE_FIELDS.filter((field) => update[field] !== undefined);
  return { update, fields };
}

/** Ten points a field sent, so 120 for all twelve: the figure counts fields, not a percentage. */
export function completionOfUpdate(fields: readonly string[]): number {
  return fields.length * 10;
}
