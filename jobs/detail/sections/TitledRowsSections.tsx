import { memo } from 'react';
import { View } from 'react-native';

import type { JobDetail } from '@/network/api/jobRecords';

import { InfoRowList, presentRows, sectionStyles } from './InfoRows';

export const BenefitsSection = memo(function BenefitsSection({ job }: { job: JobDetail }) {
  const rows = presentRows([
    ['住宿情况', job.accommodationInfo],
    ['餐饮情况', job.mealInfo],
    ['保险情况', job.insuranceInfo],
    ['预支方式', job.advancePaymentMethod],
  ]);
  if (rows.length === 0) return null;
  return (
    <View style={sectionStyles.inset} testID="job-detail-benefits">
      <InfoRowList title="福利待遇" rows={rows} />
    </View>
  );
});

export const InterviewOnboardingSection = memo(function InterviewOnboardingSection({
  job,
}: {
  job: JobDetail;
}) {
  const rows = presentRows([
    ['面试时间', job.interviewTime],
    ['面试须知', job.interviewNotes],
    ['试岗时间', job.trialPeriod],
    ['体检要求', job.physicalExamRequirement],
    ['入职指导', job.onboardingGuidance],
    ['离职条件', job.resignationConditions],
  ]);
  if (rows.length === 0) return null;
  return (
    <View style={sectionStyles.inset} testID="job-detail-interview-onboarding">
      <InfoRowList title="面试与入职" rows={rows} />
    </View>
  );
});
