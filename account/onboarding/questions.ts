export type OnboardingQuestionType = 'text' | 'number' | 'single' | 'multi' | 'city';

export interface OnboardingOption {
  value: string;
  label: string;
}

export interface OnboardingQuestion {
  id: string;
  botMessage: string;
  type: OnboardingQuestionType;
  options?: readonly OnboardingOption[];
  /** Applies only when the "desired" answer holds one of these values. */
  visibleWhen?: readonly string[];
  /** A further condition for a question with `visibleWhen`. */
  dependsOn?: { questionId: string; value: string };
}

const same = (...values: string[]): OnboardingOption[] =>
  values.map((value) => ({ value, label: value }));

export const ONBOARDING_QUESTIONS: readonly OnboardingQuestion[] = [
  { id: 'nickname', botMessage: '先告诉我你的名字吧', type: 'text' },
  { id: 'gender', botMessage: '你的性别是？', type: 'single', options: same('男', '女') },
  { id: 'age', botMessage: '你多大啦？', type: 'number' },
  {
    id: 'experience',
    botMessage: '你之前做过什么工作？（可多选）',
    type: 'multi',
    options: same('普工/工厂', '服务员/餐饮', '快递/物流', '其他'),
  },
  { id: 'location', botMessage: '你想在哪里找工作？', type: 'city' },
  {
    id: 'desired',
    botMessage: '你想做什么类型的工作？（可多选）',
    type: 'multi',
    options: same('工厂', '仓库分拣', '骑手', '其他'),
  },
  {
    id: 'factorySchedule',
    botMessage: '你对排班有什么要求？',
    type: 'single',
    options: same('都可以', '长白班', '两班倒'),
    visibleWhen: ['工厂'],
  },
  {
    id: 'factoryDorm',
    botMessage: '你对宿舍有什么要求？',
    type: 'single',
    options: [{ value: '不需要', label: '不需要住宿' }, ...same('都可以', '6人间', '4人间')],
    visibleWhen: ['工厂'],
  },
  {
    id: 'factorySpecialClothes',
    botMessage: '接受特殊服装（防尘服、静电服等）吗？',
    type: 'single',
    options: [
      { value: 'yes', label: '可以' },
      { value: 'no', label: '不行' },
    ],
    visibleWhen: ['工厂'],
  },
  {
    id: 'warehouseAccommodation',
    botMessage: '你需要住宿吗？',
    type: 'single',
    options: [
      { value: 'yes', label: '需要' },
      { value: 'no', label: '不需要' },
    ],
    visibleWhen: ['仓库分拣'],
  },
  {
    id: 'riderAccommodation',
    botMessage: '你需要住宿吗？',
    type: 'single',
    options: [
      { value: 'yes', label: '需要' },
      { value: 'no', label: '不需要' },
    ],
    visibleWhen: ['骑手'],
  },
  {
    id: 'salaryExpectation',
    botMessage: '想挣多少钱？',
    type: 'single',
    options: same('4-5k', '5-6k', '6-7k', '7k以上'),
  },
];

export function findQuestion(id: string | null | undefined): OnboardingQuestion | null {
  return ONBOARDING_QUESTIONS.find((question) => question.id === id) ?? null;
}
