import { AboutScreen } from '@/account/profile/AboutScreen';

export default AboutScreen;
