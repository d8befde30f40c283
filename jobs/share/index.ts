export { SharePanel, ShareOption, type SharePanelProps, type ShareOptionProps } from './SharePanel';
export {
  ShareService,
  type ShareJobPayload,
  type ShareResult,
  type ShareFailureReason,
} from './ShareService';
export { useJobShare } from './useJobShare';
