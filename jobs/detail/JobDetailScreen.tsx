import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingApplyStore } from '@/chat';
import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { authStore } from '@/core/stores/authStore';
import { useJobDetail } from '@/core/stores/jobDetailStore';
import type { JobDetail } from '@/network/api/jobRecords';
import { useJobDetailTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';
import { StateView, type StateViewLook } from '@/ui/state/StateView';

import { SharePanel } from '../share/SharePanel';
import { useJobShare } from '../share/useJobShare';
import {
  BottomActionBar,
  GapDivider,
  JobDetailHeader,
  JobDetailNavBar,
  JobDetailSkeleton,
  LineDivider,
} from './JobDetailChrome';
import { BasicInfoSection } from './sections/BasicInfoSection';
import { ImageSwiperCard } from './sections/ImageSwiperCard';
import { SalaryBriefCard } from './sections/SalaryBriefCard';
import { FeatureTagsSection, RequirementsCard, TextContentCard } from './sections/TextSections';
import { BenefitsSection, InterviewOnboardingSection } from './sections/TitledRowsSections';
import { useJobApply } from './applyHandOff';
import { loginPathFor } from './createJobDetailLoader';
import { recruitingUnitOf, salaryTextOf, workAddressOf } from './jobDetailRecords';
import { useJobDetailActions } from './useJobDetailActions';

export const CHAT_HAND_OFF_MESSAGE = '我对这个岗位感兴趣，给我详细介绍一下';

function routeId(raw: string | string[] | undefined): string | undefined {
  const id = Array.isArray(raw) ? raw[0] : raw;
  return id ? id : undefined;
}

export function JobDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeId(params.id);
  const router = useRouter();
  const theme = useJobDetailTheme();
  const insets = useSafeAreaInsets();
  const { logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('job-detail'), [appLogger]);
  const tracker = useTracker();
  const loader = useJobDetailActions();
  const { job, viewStatus, errorMessage } = useJobDetail();
  const [openedAt] = useState(() => Date.now());
  const apply = useJobApply();
  const share = useJobShare(job);

  useEffect(() => {
    if (!id) {
      logger.warn('Job detail opened with missing id');
      return undefined;
    }
    logger.info('Job detail opened', { jobId: id });
    void loader.fetchJob(id);
    return () => {
      // A job page opened above this one has taken the store over: leave its state alone.
      if (loader.ownsStore()) loader.reset();
    };
  }, [id, loader, logger]);

  // Back from a job page that was opened above this one: the store holds (or held) the other
  // job, so this page loads its own again instead of showing that one or an endless skeleton.
  useFocusEffect(
    useCallback(() => {
      if (id && !loader.ownsStore()) void loader.fetchJob(id);
    }, [id, loader]),
  );

  // A session that cannot be renewed signs the user out before this page's own load fails, and
  // the guard would then send them to login without a way back. Going first, the page keeps its
  // path as the login's next, so that signing in again returns here.
  const navigation = useNavigation();
  useEffect(() => {
    if (!id) return undefined;
    let signedIn = authStore.getState().isAuthenticated;
    return authStore.subscribe(() => {
      const now = authStore.getState().isAuthenticated;
      if (signedIn && !now && navigation.isFocused()) router.replace(loginPathFor(id));
      signedIn = now;
    });
  }, [id, navigation, router]);

  const goBack = useCallback(() => {
    tracker.track('job_detail_back_pressed', {
      job_id: id,
      time_on_page_ms: Date.now() - openedAt,
    });
    if (router.canGoBack()) {
      router.back();
      return;
    }
    logger.debug('No back history, fallback to jobs tab');
    router.replace('/(tabs)/jobs');
  }, [id, logger, openedAt, router, tracker]);

  const onChat = useCallback(() => {
    const current = job;
    if (!current) return;
    logger.info('Chat pressed from job detail', { jobId: current.id });
    tracker.track('job_detail_chat_pressed', { job_id: current.id, job_title: current.title });
    const salary = salaryTextOf(current);
    pendingApplyStore.set({
      message: CHAT_HAND_OFF_MESSAGE,
      ...(salary !== undefined && {
        quotedJob: {
          jobId: current.id,
          title: current.title,
          salary,
          address: workAddressOf(current),
          ...(recruitingUnitOf(current) !== undefined && {
            recruitingUnit: recruitingUnitOf(current),
          }),
        },
      }),
    });
    router.dismissTo('/(tabs)');
  }, [job, logger, router, tracker]);

  const { applyForJob } = apply;
  const onApply = useCallback(() => {
    const current = job;
    if (!current) return;
    logger.info('Apply pressed', { jobId: current.id });
    tracker.track('job_detail_apply_pressed', { job_id: current.id, job_title: current.title });
    const address = workAddressOf(current);
    void applyForJob({
      id: current.id,
      title: current.title,
      address: address === '' ? undefined : address,
      salary: salaryTextOf(current),
      recruitingUnit: recruitingUnitOf(current),
    });
  }, [applyForJob, job, logger, tracker]);

  const retry = useCallback(() => {
    if (id) void loader.fetchJob(id);
  }, [id, loader]);

  const stateLook: StateViewLook = {
    root: styles.state,
    icon: { size: 48, color: theme.textTertiary },
    title: [styles.stateTitle, { color: theme.textPrimary }],
    message: [styles.stateText, { color: theme.textTertiary }],
  };
  let body: ReactNode;
  if (viewStatus === 'normal' && job) {
    body = <JobSections job={job} />;
  } else if (viewStatus === 'error') {
    body = (
      <StateView
        testID="job-detail-error"
        icon="cloud-offline-outline"
        title="加载失败"
        message={errorMessage}
        action={{ label: '重试', onPress: retry, testID: 'job-detail-error-retry' }}
        look={{
          ...stateLook,
          button: [styles.stateButton, { backgroundColor: theme.ctaPrimary }],
          buttonText: styles.stateButtonText,
        }}
      />
    );
  } else if (viewStatus === 'not_found') {
    body = (
      <StateView
        testID="job-detail-not-found"
        icon="document-text-outline"
        title="岗位已下架"
        action={{ label: '返回列表', onPress: goBack, testID: 'job-detail-not-found-back' }}
        look={{
          ...stateLook,
          button: [
            styles.stateButton,
            styles.outlinedButton,
            { borderColor: theme.ctaSecondaryBorder },
          ],
          buttonText: [styles.stateButtonText, { color: theme.textPrimary }],
        }}
      />
    );
  } else if (viewStatus === 'unauthorized') {
    body = (
      <StateView
        testID="job-detail-unauthorized"
        icon="lock-closed-outline"
        title="请先登录"
        look={stateLook}
      />
    );
  } else {
    body = <JobDetailSkeleton />;
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="job-detail-screen">
      <JobDetailNavBar onBack={goBack} onShare={share.open} />
      <View style={styles.body}>{body}</View>
      {viewStatus === 'normal' && job ? (
        <BottomActionBar onChat={onChat} onApply={onApply} />
      ) : null}
      <SharePanel {...share.panelProps} />
      {apply.sheet}
    </View>
  );
}

const hasText = (value: string | null | undefined) => !!value;

/** The sections of a held job, in their fixed order. */
function JobSections({ job }: { job: JobDetail }) {
  const theme = useJobDetailTheme();
  const images = job.realImage ?? [];
  const tags = job.featureTags ?? [];
  const hasSalaryBrief =
    hasText(job.aiSalaryBrief) || (job.aiSalaryBriefStructured?.length ?? 0) > 0;
  const hasBenefits = [
    job.accommodationInfo,
    job.mealInfo,
    job.insuranceInfo,
    job.advancePaymentMethod,
  ].some(hasText);
  const hasSummary = hasText(job.jobSummary);
  const hasDescription = hasText(job.description);

  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.scrollContent}
      testID="job-detail-scroll"
    >
      <JobDetailHeader job={job} />
      {images.length > 0 ? (
        <>
          <GapDivider />
          <ImageSwiperCard images={images} />
        </>
      ) : null}
      {hasSalaryBrief ? (
        <>
          <GapDivider />
          <SalaryBriefCard
            aiSalaryBrief={job.aiSalaryBrief}
            aiSalaryBriefStructured={job.aiSalaryBriefStructured}
          />
        </>
      ) : null}
      {tags.length > 0 ? (
        <>
          <LineDivider />
          <View style={styles.inset}>
            <FeatureTagsSection tags={tags} />
          </View>
        </>
      ) : null}
      <GapDivider />
      <View style={styles.inset}>
        <BasicInfoSection job={job} />
      </View>
      {hasBenefits ? (
        <>
          <LineDivider />
          <BenefitsSection job={job} />
        </>
      ) : null}
      {hasSummary || hasDescription ? <GapDivider /> : null}
      <TextContentCard
        title="岗位概述"
        content={job.jobSummary}
        textColor={theme.textPrimary}
        testID="job-detail-summary"
      />
      {hasSummary && hasDescription ? <LineDivider /> : null}
      <TextContentCard
        title="岗位详情"
        content={job.description}
        textColor={theme.textSecondary}
        testID="job-detail-description"
      />
      {hasText(job.requirements) || hasText(job.specialRequirements) ? <LineDivider /> : null}
      <RequirementsCard
        requirements={job.requirements}
        specialRequirements={job.specialRequirements}
      />
      <LineDivider />
      <InterviewOnboardingSection job={job} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  scrollContent: { paddingBottom: 100 },
  inset: { padding: 16 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  stateTitle: { fontSize: 16, fontWeight: '600', marginTop: 12 },
  stateText: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  stateButton: {
    marginTop: 20,
    minWidth: 120,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedButton: { borderWidth: 1 },
  stateButtonText: { fontSize: 15, fontWeight: '600', color: Palette.black },
});
