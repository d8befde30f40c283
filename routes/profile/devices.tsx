import { DevicesScreen } from '@/account/devices/DevicesScreen';

export default DevicesScreen;
