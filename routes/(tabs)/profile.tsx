import { ProfileScreen } from '@/account/profile/ProfileScreen';

export default function Screen() {
  return <ProfileScreen />;
}
