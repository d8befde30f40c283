import { DeleteAccountScreen } from '@/account/settings/DeleteAccountScreen';

export default DeleteAccountScreen;
