const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const BLANKS = /\s/g;

/**
 * What a phone or SMS-code field keeps of typed or pasted text: full-width digits become ASCII
 * digits and blanks (the ideographic space included) go, and only then is the field's length
 * applied, so a blank never takes a digit's place. Nothing else is checked: the server judges
 * the number and the code.
 */
export function typedDigits(text: string, maxLength: number): string {
  return text
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(BLANKS, '')
    .slice(0, maxLength);
}
