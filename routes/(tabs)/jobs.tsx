import { JobsScreen } from '@/jobs/JobsScreen';

export default function Screen() {
  return <JobsScreen />;
}
