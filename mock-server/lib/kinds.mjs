// Kinds of the fields that the app writes, as its wire records give them. A field that is sent
// with a value of another kind is refused before anything of its request is stored; null passes,
// as the app sends it to clear a field.

export const KIND = {
  text: { test: (v) => typeof v === 'string', name: '文本' },
  whole: { test: (v) => Number.isSafeInteger(v), name: '整数' },
  number: { test: (v) => typeof v === 'number' && Number.isFinite(v), name: '数字' },
  flag: { test: (v) => typeof v === 'boolean', name: '布尔值' },
  texts: {
    test: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
    name: '文本列表',
  },
};

/**
 * The first field of `body` whose value is not of its kind in `kinds` ({field: KIND.x}), as
 * {field, kind}, or null. Absent and null fields pass.
 */
export function wronglyTyped(body, kinds) {
  for (const [field, kind] of Object.entries(kinds)) {
    const value = Object.hasOwn(body, field) ? body[field] : undefined;
    if (value === undefined || value === null) continue;
    if (!kind.test(value)) return { field, kind };
  }
  return null;
}

/** The display message of a refused field. */
export const kindMessage = ({ field, kind }) => `${field}应为${kind.name}`;
