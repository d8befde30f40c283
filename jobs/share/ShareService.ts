import type { AnalyticsTracker } from '@/core/analytics/AnalyticsTracker';
import type { Logger } from '@/core/logging/types';
import { imageFiles as platformImageFiles, type ImageFiles } from '@/platform/imageFiles';
import { shareMessage as platformShareMessage, type ShareSheetResult } from '@/platform/share';
import { weChat as platformWeChat, type WeChatBridge } from '@/platform/wechat';

import {
  SHARE_DESCRIPTION,
  fileSafeId,
  jobShareImageUrl,
  jobWebUrl,
  miniProgramPath,
  readShareSettings,
  type ShareSettings,
} from './shareAddresses';

export interface ShareJobPayload {
  id: string;
  title: string;
  recruiting_unit?: string;
  salary_summary?: string;
}

export type ShareFailureReason = 'not_installed' | 'send_failed' | 'error';
export type ShareResult = { success: true } | { success: false; reason: ShareFailureReason };

export interface ShareServiceOptions {
  logger: Logger;
  tracker: Pick<AnalyticsTracker, 'track'>;
  weChat?: WeChatBridge;
  imageFiles?: ImageFiles;
  shareMessage?: (message: string) => Promise<ShareSheetResult>;
  settings?: ShareSettings;
}

export const THUMB_WIDTH = 1000;
export const THUMB_HEIGHT = 800;
export const THUMB_MAX_BYTES = 131_072;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));
const present = (...parts: (string | undefined)[]) => parts.filter((p): p is string => !!p);

/** Shares jobs to WeChat and through the system sheet; one instance per job page. */
export class ShareService {
  private registered = false;
  private readonly logger: Logger;
  private readonly tracker: Pick<AnalyticsTracker, 'track'>;
  private readonly weChat: WeChatBridge;
  private readonly files: ImageFiles;
  private readonly openSheet: (message: string) => Promise<ShareSheetResult>;
  readonly settings: ShareSettings;

  constructor(options: ShareServiceOptions) {
    this.logger = options.logger.child('share');
    this.tracker = options.tracker;
    this.weChat = options.weChat ?? platformWeChat;
    this.files = options.imageFiles ?? platformImageFiles;
    this.openSheet = options.shareMessage ?? platformShareMessage;
    this.settings = options.settings ?? readShareSettings();
  }

  /** The job's page on the operator's site. */
  jobUrl(jobId: string): string {
    return jobWebUrl(this.settings.webOrigin, jobId);
  }

  async ensureRegistered(): Promise<void> {
    if (this.registered) return;
    const { appId, universalLink } = this.settings;
    try {
      await this.weChat.register(appId, universalLink);
      this.registered = true;
      this.logger.info('WeChat SDK registered', { appId });
    } catch (error) {
      // The next call tries again; the installed check and the share still run.
      this.logger.error('WeChat SDK register failed', { error });
    }
  }

  async isWeChatAvailable(): Promise<boolean> {
    try {
      await this.ensureRegistered();
      return await this.weChat.isInstalled();
    } catch {
      return false;
    }
  }

  async shareJobToWeChat(payload: ShareJobPayload): Promise<ShareResult> {
    const jobId = payload.id;
    try {
      this.logger.info('Sharing job to WeChat', { jobId });
      await this.ensureRegistered();
      if (!(await this.weChat.isInstalled())) {
        this.logger.info('WeChat not installed', { jobId });
        this.tracker.track('job_share_wechat_not_installed', { job_id: jobId });
        return { success: false, reason: 'not_installed' };
      }
      const thumbnail = await this.getThumbnail(jobId);
      const taken = await this.weChat.shareMiniProgram({
        miniProgramId: this.settings.miniProgramId,
        path: miniProgramPath(jobId),
        webpageUrl: this.jobUrl(jobId),
        title: present(payload.title, payload.recruiting_unit).join('·'),
        description: SHARE_DESCRIPTION,
        thumbnail,
      });
      if (taken) {
        this.tracker.track('job_share_completed', {
          job_id: jobId,
          activity_type: 'wechat_miniprogram',
        });
        this.logger.info('WeChat share completed', { jobId });
        return { success: true };
      }
      this.tracker.track('job_share_failed', {
        job_id: jobId,
        error_message: 'shareMiniProgram returned false',
      });
      this.logger.warn('WeChat share send failed', { jobId });
      return { success: false, reason: 'send_failed' };
    } catch (error) {
      this.logger.error('WeChat share error', { jobId, error });
      this.tracker.track('job_share_failed', { job_id: jobId, error_message: errorMessage(error) });
      return { success: false, reason: 'error' };
    }
  }

  async shareJobToTimeline(payload: ShareJobPayload): Promise<ShareResult> {
    const jobId = payload.id;
    try {
      this.logger.info('Sharing job to timeline', { jobId });
      await this.ensureRegistered();
      if (!(await this.weChat.isInstalled())) {
        this.tracker.track('job_share_wechat_not_installed', { job_id: jobId });
        return { success: false, reason: 'not_installed' };
      }
      const thumbnail = await this.getThumbnail(jobId);
      const taken = await this.weChat.shareWebPage({
        webpageUrl: this.jobUrl(jobId),
        title: present(payload.title, payload.recruiting_unit, payload.salary_summary).join(' | '),
        description: SHARE_DESCRIPTION,
        thumbnail,
      });
      if (taken) {
        this.tracker.track('job_share_completed', {
          job_id: jobId,
          activity_type: 'wechat_timeline',
        });
        this.logger.info('Timeline share completed', { jobId });
        return { success: true };
      }
      this.tracker.track('job_share_failed', {
        job_id: jobId,
        error_message: 'shareWebpage returned false',
      });
      return { success: false, reason: 'send_failed' };
    } catch (error) {
      this.logger.error('Timeline share error', { jobId, error });
      this.tracker.track('job_share_failed', { job_id: jobId, error_message: errorMessage(error) });
      return { success: false, reason: 'error' };
    }
  }

  /**
   * The system share sheet with the job's address. Resolves to the sheet's outcome (undefined
   * after a failure) so the page can tell a browser's clipboard fallback apart.
   */
  async shareJob(payload: ShareJobPayload): Promise<ShareSheetResult | undefined> {
    const jobId = payload.id;
    try {
      this.logger.info('Sharing job', { jobId, title: payload.title });
      const result = await this.openSheet(this.jobUrl(jobId));
      if (result.outcome === 'dismissed') {
        this.tracker.track('job_share_dismissed', { job_id: jobId });
        this.logger.info('Share dismissed', { jobId });
      } else {
        const activityType =
          result.outcome === 'copied' ? 'copy_link' : (result.activityType ?? 'unknown');
        this.tracker.track('job_share_completed', { job_id: jobId, activity_type: activityType });
        this.logger.info('Share completed', { jobId, activityType });
      }
      return result;
    } catch (error) {
      this.logger.error('Share failed', { jobId, error });
      this.tracker.track('job_share_failed', { job_id: jobId, error_message: errorMessage(error) });
      return undefined;
    }
  }

  /** The card's picture as a local JPEG, or undefined; a share goes out without one. */
  async getThumbnail(jobId: string): Promise<string | undefined> {
    try {
      const download = await this.files.downloadToCache(
        jobShareImageUrl(this.settings.webOrigin, jobId),
        `share-thumb-${fileSafeId(jobId)}.png`,
      );
      if (download.status !== 200) return undefined;
      let encoded = await this.files.resizeToJpeg(download.uri, THUMB_WIDTH, THUMB_HEIGHT, 0.8);
      const size = await this.files.fileSize(encoded);
      if (size !== null && size > THUMB_MAX_BYTES) {
        // From the download again, not from the first result: one lossy step only.
        encoded = await this.files.resizeToJpeg(download.uri, THUMB_WIDTH, THUMB_HEIGHT, 0.5);
      }
      return encoded;
    } catch {
      return undefined;
    }
  }
}
