import { debugVisibilityStore } from '@/core/debug/debugVisibilityStore';
import { TabLayout } from '@/core/navigation/TabLayout';

export default function TabsRoute() {
  return <TabLayout onToggleDebug={debugVisibilityStore.toggle} />;
}
