import { TabLayout } from '@/shell/TabLayout';

export default function TabsRoute() {
  return <TabLayout />;
}
