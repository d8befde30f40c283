import { AccountScreen } from '@/account/settings/AccountScreen';

export default AccountScreen;
