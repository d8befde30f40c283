export { NEGATIVE_TAG_KEYS, orderTags } from './negativeTags';
export { TagPill, type TagPillProps } from './TagPill';
export { TagPillRow, type TagPillRowProps } from './TagPillRow';
