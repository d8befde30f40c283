import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { profileStore } from '@/core/stores/profileStore';
import type { Profile } from '@/network/api/userRecords';

import type { InputMethod, QuotedJob } from '../types';
import { APPLY_REQUIRED_FIELDS, checkProfileCompleteness, type ApplyField } from './applyFields';
import { buildApplyMessage, quotedJobOf, type ApplyJobInput } from './buildApplyMessage';
import { pendingApplyStore } from './pendingApplyStore';
import { ProfileCompleteSheet } from './ProfileCompleteSheet';

/** The chat's send, as the chat tab hands it over. */
export type ApplySend = (
  text: string,
  options: { quotedJob?: QuotedJob; inputMethod?: InputMethod },
) => unknown;

export interface ApplyOptions {
  sendMessage?: ApplySend;
}

export interface ApplyJobState {
  applyForJob: (job: ApplyJobInput, options?: ApplyOptions) => Promise<void>;
  profileSheetVisible: boolean;
  missingFields: readonly ApplyField[];
  initialValues: Profile | Record<string, never>;
  applyJobId: string;
  jobTitle: string;
  jobAddress: string | undefined;
  onProfileComplete: (profile: Profile) => void;
  onProfileSheetClose: () => void;
  /** The applicant-details sheet wired to this flow, for the screen to mount. */
  sheet: ReactNode;
}

interface Application {
  job: ApplyJobInput;
  options: ApplyOptions;
}

const NO_FIELDS: readonly ApplyField[] = [];
const EMPTY_VALUES: Record<string, never> = {};

/**
 * The apply-by-chat flow of one screen: opens the applicant-details sheet for a job and, once it
 * is completed, sends the prepared message in the chat or leaves it for the chat tab.
 */
export function useApplyJob(): ApplyJobState {
  const { userApi, logger: appLogger } = useServices();
  const tracker = useTracker();
  const router = useRouter();
  const logger = useMemo(() => appLogger.child('apply'), [appLogger]);

  const [profileSheetVisible, setVisible] = useState(false);
  const [missingFields, setMissingFields] = useState<readonly ApplyField[]>(NO_FIELDS);
  const [initialValues, setInitialValues] = useState<Profile | Record<string, never>>(EMPTY_VALUES);
  const [applyJobId, setApplyJobId] = useState('');
  const [jobTitle, setJobTitle] = useState('');
  const [jobAddress, setJobAddress] = useState<string | undefined>(undefined);
  const application = useRef<Application | null>(null);
  const busy = useRef(false);

  const applyForJob = useCallback(
    async (job: ApplyJobInput, options: ApplyOptions = {}) => {
      // Busy lasts until the sheet is open: a second tap while the profile loads does nothing.
      if (busy.current) {
        logger.debug('Apply double-tap blocked', { jobId: job.id });
        return;
      }
      busy.current = true;
      try {
        logger.info('Apply started', { jobId: job.id, inChat: !!options.sendMessage });
        let profile = profileStore.getState().profile;
        tracker.track('job_apply_started', {
          job_id: job.id,
          source: options.sendMessage ? 'in_chat' : 'job_detail',
          profile_is_complete: profile !== null,
        });
        if (!profile) {
          try {
            const me = await userApi.getMe();
            if (me.profile) {
              profileStore.setProfile(me.profile);
              profile = me.profile;
            }
          } catch (error) {
            logger.warn('Profile fetch failed', { jobId: job.id, error });
          }
        }
        const completeness = checkProfileCompleteness(profile);
        if (completeness.isComplete) logger.info('Profile complete', { jobId: job.id });
        else
          logger.warn('Profile incomplete', {
            jobId: job.id,
            missingFields: completeness.missingFields.map((f) => f.key),
          });
        application.current = { job, options };
        setApplyJobId(job.id);
        setJobTitle(job.title);
        setJobAddress(job.address);
        setMissingFields(APPLY_REQUIRED_FIELDS);
        setInitialValues(profile ?? EMPTY_VALUES);
        setVisible(true);
      } finally {
        busy.current = false;
      }
    },
    [logger, tracker, userApi],
  );

  const sendApplyMessage = useCallback(
    (job: ApplyJobInput, profile: Profile, options: ApplyOptions) => {
      const text = buildApplyMessage(job, profile);
      const quotedJob = quotedJobOf(job);
      const fields = { jobId: job.id, jobTitle: job.title, hasQuotedJob: !!quotedJob };
      if (options.sendMessage) {
        logger.info('Sending apply message in chat', fields);
        // Started, not awaited: a failed send is the chat's to show.
        void Promise.resolve(
          options.sendMessage(text, { quotedJob, inputMethod: 'apply_flow' }),
        ).catch(() => {});
      } else {
        logger.info('Handing apply message to the chat', fields);
        pendingApplyStore.set({ message: text, quotedJob });
        router.dismissTo('/(tabs)');
      }
      tracker.track('job_apply_message_sent', {
        job_id: job.id,
        job_title: job.title,
        has_quoted_job: !!quotedJob,
      });
    },
    [logger, router, tracker],
  );

  const onProfileComplete = useCallback(
    (profile: Profile) => {
      setVisible(false);
      const taken = application.current;
      application.current = null;
      if (!taken) return;
      logger.info('Profile completed for apply', { jobId: taken.job.id });
      sendApplyMessage(taken.job, profile, taken.options);
    },
    [logger, sendApplyMessage],
  );

  const onProfileSheetClose = useCallback(() => {
    const taken = application.current;
    if (taken) {
      logger.info('Apply abandoned', { jobId: taken.job.id });
      tracker.track('job_apply_profile_abandoned', {
        job_id: taken.job.id,
        missing_fields: APPLY_REQUIRED_FIELDS.map((f) => f.key),
      });
    }
    setVisible(false);
    application.current = null;
  }, [logger, tracker]);

  const sheet = (
    <ProfileCompleteSheet
      visible={profileSheetVisible}
      missingFields={missingFields}
      initialValues={initialValues}
      jobId={applyJobId}
      jobTitle={jobTitle}
      jobAddress={jobAddress}
      onComplete={onProfileComplete}
      onClose={onProfileSheetClose}
    />
  );

  return {
    applyForJob,
    profileSheetVisible,
    missingFields,
    initialValues,
    applyJobId,
    jobTitle,
    jobAddress,
    onProfileComplete,
    onProfileSheetClose,
    sheet,
  };
}
