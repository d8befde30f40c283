import { WebViewScreen } from '@/account/profile/WebViewScreen';

export default WebViewScreen;
