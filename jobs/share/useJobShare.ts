import { useCallback, useEffect, useMemo, useState } from 'react';

import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import type { JobDetail } from '@/network/api/jobRecords';
import { copyText } from '@/platform/clipboard';
import { useToast } from '@/ui/toast/useToast';

import { ShareService, type ShareJobPayload, type ShareResult } from './ShareService';

export function sharePayloadOf(job: JobDetail): ShareJobPayload {
  return {
    id: job.id,
    title: job.title,
    recruiting_unit: job.recruitingUnit || job.companyName || undefined,
    salary_summary: job.salarySummary || undefined,
  };
}

/** The job page's sharing: one service for the page's life, the panel's state and its actions. */
export function useJobShare(job: JobDetail | null) {
  const { logger } = useServices();
  const tracker = useTracker();
  const toast = useToast();
  const [service] = useState(() => new ShareService({ logger, tracker }));
  const [visible, setVisible] = useState(false);
  // Unavailable until the one check made when the page opens has answered.
  const [wechatAvailable, setWechatAvailable] = useState(false);

  useEffect(() => {
    let live = true;
    void service.isWeChatAvailable().then((available) => {
      if (live) setWechatAvailable(available);
    });
    return () => {
      live = false;
    };
  }, [service]);

  const payload = useMemo(() => (job ? sharePayloadOf(job) : null), [job]);

  const open = useCallback(() => {
    if (payload) setVisible(true);
  }, [payload]);
  const close = useCallback(() => setVisible(false), []);

  const reportWeChat = useCallback(
    (result: ShareResult) => {
      if (result.success) return;
      toast.error(result.reason === 'not_installed' ? '请先安装微信' : '分享失败，请重试');
    },
    [toast],
  );

  const shareWeChat = useCallback(async () => {
    const current = payload;
    if (!current) return;
    setVisible(false);
    reportWeChat(await service.shareJobToWeChat(current));
  }, [payload, service, reportWeChat]);

  const shareTimeline = useCallback(async () => {
    const current = payload;
    if (!current) return;
    setVisible(false);
    reportWeChat(await service.shareJobToTimeline(current));
  }, [payload, service, reportWeChat]);

  const shareLink = useCallback(async () => {
    const current = payload;
    if (!current) return;
    setVisible(false);
    try {
      await copyText(service.jobUrl(current.id));
    } catch {
      // A refused clipboard shows nothing and records nothing.
      return;
    }
    toast.success('链接已复制');
    tracker.track('job_share_completed', { job_id: current.id, activity_type: 'copy_link' });
  }, [payload, service, toast, tracker]);

  const shareMore = useCallback(async () => {
    const current = payload;
    if (!current) return;
    const result = await service.shareJob(current);
    setVisible(false);
    // Without a share function the browser copied the address; say so.
    if (result?.outcome === 'copied') toast.success('链接已复制');
  }, [payload, service, toast]);

  return {
    open,
    panelProps: {
      visible,
      onClose: close,
      onShareWeChat: shareWeChat,
      onShareTimeline: shareTimeline,
      onShareLink: shareLink,
      onShareMore: shareMore,
      wechatAvailable,
    },
  };
}
