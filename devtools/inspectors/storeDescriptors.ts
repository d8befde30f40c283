import { chatStore, pendingApplyStore, pendingWelcomeStore } from '@/chat';
import { debugTogglesStore } from '@/core/debug/debugTogglesStore';
import { authStore } from '@/core/stores/authStore';
import { jobSearchStore } from '@/core/stores/jobSearchStore';
import { locationStore } from '@/core/stores/locationStore';
import { privacyStore } from '@/core/stores/privacyStore';
import { profileStore } from '@/core/stores/profileStore';
import { notificationStore } from '@/notifications';

import { maskPhone } from './inspectorFormat';

export type Digest = Record<string, unknown>;

export interface StoreDescriptor {
  name: string;
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => Digest;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Set);

/** A descriptor whose digest is a shallow copy of what `read` gives, sets turned into arrays. */
export function makeDescriptor(
  name: string,
  subscribe: (listener: () => void) => () => void,
  read: () => unknown,
): StoreDescriptor {
  return {
    name,
    subscribe,
    getSnapshot() {
      const result = read();
      if (!isRecord(result)) return { value: result };
      const digest: Digest = {};
      for (const [key, value] of Object.entries(result))
        digest[key] = value instanceof Set ? [...value] : value;
      return digest;
    },
  };
}

/** The chat's unsent text, quoted and cut after 30 code units. */
export function digestInputText(text: string): string {
  return text ? `"${text.slice(0, 30)}..."` : '""';
}

/** The key names the path from the profile state to the phone; the number is masked. */
export const PROFILE_PHONE_KEY = 'user.phone';

export const STORE_DESCRIPTORS: readonly StoreDescriptor[] = [
  makeDescriptor('authStore', authStore.subscribe, () => {
    // Signing out deletes the user id: it is still listed, as absent.
    const { isAuthenticated, isLoading, userId } = authStore.getState();
    return { isAuthenticated, isLoading, userId };
  }),
  makeDescriptor('privacyStore', privacyStore.subscribe, privacyStore.getState),
  makeDescriptor('chatStore', chatStore.subscribe, () => {
    const s = chatStore.getState();
    return {
      conversationId: s.conversationId,
      'messages.length': s.messages.length,
      conversationLoading: s.conversationLoading,
      messagesLoading: s.messagesLoading,
      inputText: digestInputText(s.inputText),
      sendingMessageId: s.sendingMessageId,
      pendingAiReplyFor: s.pendingAiReplyFor.size,
      streamingMessageId: s.streamingMessageId,
      'streamingContent.length': s.streamingContent.length,
      'streamingSegments.length': s.streamingSegments.length,
      thinkingText: s.thinkingText ? `${s.thinkingText.length} chars` : null,
      toolProgressSteps: s.toolProgressSteps.length,
      error: s.error,
    };
  }),
  makeDescriptor('jobSearchStore', jobSearchStore.subscribe, () => {
    const s = jobSearchStore.getState();
    return {
      viewStatus: s.viewStatus,
      'filters.city': s.filters.city,
      'filters.category': s.filters.category,
      'filters.keyword': s.filters.keyword,
      'filters.selectedTags': s.filters.selectedTags,
      'jobs.length': s.jobs.length,
      page: s.page,
      total: s.total,
      hasMore: s.hasMore,
      paginationStatus: s.paginationStatus,
      errorMessage: s.errorMessage || null,
    };
  }),
  makeDescriptor('profileStore', profileStore.subscribe, () => {
    const s = profileStore.getState();
    return {
      [PROFILE_PHONE_KEY]: maskPhone(s.user?.phone),
      hasProfile: s.profile !== null,
      walletBalance: s.walletBalance,
      inviteCount: s.inviteCount,
      isLoading: s.isLoading,
      error: s.error,
    };
  }),
  makeDescriptor('locationStore', locationStore.subscribe, () => {
    const s = locationStore.getState();
    return {
      status: s.status,
      gpsCity: s.gpsCity,
      gpsDistrict: s.gpsDistrict,
      latitude: s.latitude,
      longitude: s.longitude,
    };
  }),
  makeDescriptor('notificationStore', notificationStore.subscribe, () => {
    const s = notificationStore.getState();
    return {
      unreadCount: s.unreadCount,
      'notifications.length': s.notifications.length,
      total: s.total,
      viewStatus: s.viewStatus,
      hasMore: s.hasMore,
    };
  }),
  makeDescriptor('pendingApplyStore', pendingApplyStore.subscribe, () => ({
    hasPending: pendingApplyStore.getSnapshot() !== null,
  })),
  makeDescriptor('pendingWelcomeStore', pendingWelcomeStore.subscribe, () => ({
    hasPending: pendingWelcomeStore.getSnapshot(),
  })),
  makeDescriptor('debugTogglesStore', debugTogglesStore.subscribe, debugTogglesStore.getState),
];
