import { ProfileLayout } from '@/account/profile/ProfileLayout';

export default ProfileLayout;
