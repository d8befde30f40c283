/**
 * Lets a multi-line text field grow with its text between its minimum and maximum height. A
 * native multi-line field already does: nothing to do.
 */
export function autosizeTextField(_node: unknown): void {}
