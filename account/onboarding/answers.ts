import type { ProfileUpdate } from '@/network/api/userRecords';

import { ONBOARDING_QUESTIONS, findQuestion, type OnboardingQuestion } from './questions';

export type AnswerValue = string | string[];
export type OnboardingAnswers = Readonly<Record<string, AnswerValue>>;

export function isFilled(value: AnswerValue | undefined): boolean {
  if (value === undefined) return false;
  return Array.isArray(value) ? value.length > 0 : value !== '';
}

const listOf = (value: AnswerValue | undefined): string[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value];

const textOf = (value: AnswerValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function computeVisibleQuestions(answers: OnboardingAnswers): OnboardingQuestion[] {
  const desired = listOf(answers.desired);
  return ONBOARDING_QUESTIONS.filter((question) => {
    if (!question.visibleWhen || question.visibleWhen.length === 0) return true;
    if (!question.visibleWhen.some((value) => desired.includes(value))) return false;
    if (question.dependsOn)
      return answers[question.dependsOn.questionId] === question.dependsOn.value;
    return true;
  });
}

export function getProgressInfo(answers: OnboardingAnswers): { current: number; total: number } {
  const visible = computeVisibleQuestions(answers);
  return {
    current: visible.filter((question) => isFilled(answers[question.id])).length,
    total: visible.length,
  };
}

export function getAnswerDisplayText(questionId: string, value: AnswerValue): string {
  if (Array.isArray(value)) return value.join('、');
  const option = findQuestion(questionId)?.options?.find((o) => o.value === value);
  return option ? option.label : value;
}

const CONDITIONAL_BY_DESIRED: readonly [string, readonly string[]][] = [
  ['工厂', ['factorySchedule', 'factoryDorm', 'factorySpecialClothes']],
  ['仓库分拣', ['warehouseAccommodation']],
  ['骑手', ['riderAccommodation']],
];

export function cleanupAnswersForDesired(answers: OnboardingAnswers): Record<string, AnswerValue> {
  const desired = listOf(answers.desired);
  const next: Record<string, AnswerValue> = { ...answers };
  for (const [kind, ids] of CONDITIONAL_BY_DESIRED) {
    if (!desired.includes(kind)) for (const id of ids) delete next[id];
  }
  return next;
}

export function convertSalaryToRange(salary: string): {
  intentSalaryMin?: number;
  intentSalaryMax?: number;
} {
  if (salary.startsWith('4-5k')) return { intentSalaryMin: 4000, intentSalaryMax: 5000 };
  if (salary.startsWith('5-6k')) return { intentSalaryMin: 5000, intentSalaryMax: 6000 };
  if (salary.startsWith('6-7k')) return { intentSalaryMin: 6000, intentSalaryMax: 7000 };
  if (salary.startsWith('7k以上')) return { intentSalaryMin: 7000 };
  return {};
}

const CATEGORY_CODES: Readonly<Record<string, string>> = {
  工厂: '1',
  骑手: '2',
  仓库分拣: '3',
  其他: '3',
};

export function convertDesiredToCode(desired: readonly string[] | undefined): string | undefined {
  if (!desired || desired.length === 0) return undefined;
  const codes: string[] = [];
  for (const item of desired) {
    const code = CATEGORY_CODES[item];
    if (code && !codes.includes(code)) codes.push(code);
  }
  return codes.length > 0 ? codes.join(',') : undefined;
}

export function buildOtherPreferences(answers: OnboardingAnswers): string | undefined {
  const desired = listOf(answers.desired);
  const items: string[] = [];
  if (desired.includes('工厂')) {
    const dorm = textOf(answers.factoryDorm);
    if (isFilled(dorm)) items.push(`宿舍要求:${dorm}`);
    if (answers.factorySpecialClothes === 'yes') items.push('接受特殊服装:是');
    else if (answers.factorySpecialClothes === 'no') items.push('接受特殊服装:否');
  }
  const accommodation = (value: AnswerValue | undefined) =>
    `需要住宿:${value === 'yes' ? '是' : '否'}`;
  if (desired.includes('仓库分拣') && isFilled(answers.warehouseAccommodation)) {
    items.push(accommodation(answers.warehouseAccommodation));
  } else if (desired.includes('骑手') && isFilled(answers.riderAccommodation)) {
    items.push(accommodation(answers.riderAccommodation));
  }
  return items.length > 0 ? items.join(';') : undefined;
}

export function answersToProfileUpdate(answers: OnboardingAnswers): ProfileUpdate {
  const update: ProfileUpdate = {};
  const nickname = textOf(answers.nickname)?.trim();
  if (nickname) {
    update.nickname = nickname;
    update.realName = nickname;
  }
  const gender = textOf(answers.gender);
  if (gender !== undefined) update.gender = gender;
  const age = textOf(answers.age);
  // Digits only reach here; anything else would be sent as null, so it stays out.
  const ageNumber = age === undefined ? NaN : Math.floor(Number(age));
  if (Number.isFinite(ageNumber)) update.age = ageNumber;
  if (Array.isArray(answers.experience) && answers.experience.length > 0)
    update.skills = [...answers.experience];
  Object.assign(update, convertSalaryToRange(textOf(answers.salaryExpectation) ?? ''));
  const city = textOf(answers.location);
  if (city !== undefined) update.intentCity = city;
  const category = convertDesiredToCode(
    Array.isArray(answers.desired) ? answers.desired : undefined,
  );
  if (category !== undefined) update.preferredJobCategory = category;
  const desired = listOf(answers.desired);
  const schedule = textOf(answers.factorySchedule);
  if (desired.includes('工厂') && schedule !== undefined) update.workingTimePreference = schedule;
  const other = buildOtherPreferences(answers);
  if (other !== undefined) update.otherPreferences = other;
  return update;
}

export function answersToWelcomeText(answers: OnboardingAnswers): string {
  const desired = listOf(answers.desired);
  const words: string[] = [];
  if (desired.includes('工厂')) words.push('普工');
  if (desired.includes('仓库分拣')) words.push('仓库分拣');
  if (desired.includes('骑手')) words.push('骑手');
  const city = textOf(answers.location);
  const head = `帮我看看${city ? `${city}的` : ''}${
    words.length > 0 ? `${words.join('、')}岗位` : '工作机会'
  }`;
  const wishes: string[] = [];
  if (desired.includes('工厂')) {
    const schedule = textOf(answers.factorySchedule);
    if (schedule && schedule !== '都可以') wishes.push(schedule);
    const dorm = textOf(answers.factoryDorm);
    if (dorm && dorm !== '都可以' && dorm !== '不需要') wishes.push(`${dorm}宿舍`);
  }
  if (desired.includes('仓库分拣') && answers.warehouseAccommodation === 'yes')
    wishes.push('需要住宿');
  if (desired.includes('骑手') && answers.riderAccommodation === 'yes') wishes.push('需要住宿');
  return wishes.length > 0 ? `${head}，${wishes.join('，')}` : head;
}
