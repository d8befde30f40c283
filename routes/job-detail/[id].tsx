import { JobDetailScreen } from '@/jobs/detail/JobDetailScreen';

export default JobDetailScreen;
