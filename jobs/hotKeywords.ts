export const HOT_KEYWORDS: readonly string[] = [
  '电子厂',
  '普工',
  '分拣员',
  '骑手',
  '长白班',
  '包吃住',
  '保安',
  '快递员',
];

/** The first chips carry the "HOT " mark. */
export const HOT_MARKED_COUNT = 3;
