// White space, and the zero-width characters that a paste or an input method can leave behind:
// a message of these alone says nothing.
const BLANK = /^[\s\u200B-\u200D\u2060\uFEFF]*$/;

/** Whether a typed message has nothing in it worth sending. */
export const isBlankMessage = (text: string): boolean => BLANK.test(text);
