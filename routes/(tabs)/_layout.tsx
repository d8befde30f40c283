import { TabLayout } from '@/core/navigation/TabLayout';

export default function TabsRoute() {
  return <TabLayout />;
}
