import { JobInfoScreen } from '@/account/jobInfo/JobInfoScreen';

export default JobInfoScreen;
