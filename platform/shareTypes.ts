/** How a share sheet ended: shared (with the target's name when known), dismissed, or copied. */
export type ShareSheetResult =
  | { outcome: 'shared'; activityType?: string }
  | { outcome: 'dismissed' }
  /** No share function: the text went to the clipboard instead. */
  | { outcome: 'copied' };
