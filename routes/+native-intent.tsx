export { redirectSystemPath } from '@/core/navigation/deepLinkFilter';
