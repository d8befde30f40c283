/**
 * A browser's text area keeps its rows whatever its text; sized by its content it grows between
 * its minimum and maximum height as a phone's field does (browsers without content sizing keep
 * one line and scroll). The chat field draws no focus ring: the caret shows where typing goes.
 */
export function autosizeTextField(node: unknown): void {
  const style = (node as { style?: CSSStyleDeclaration } | null)?.style;
  if (!style) return;
  style.setProperty('field-sizing', 'content');
  style.setProperty('outline', 'none');
}
