import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { ScrollView, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { chatStore } from '@/chat';
import { getSseDiagnostics } from '@/network/sse';

import { EMPTY_FILTERS } from '../logs/logFilters';
import { useStructuredLogs } from '../logs/useStructuredLogs';
import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';
import { SettingsColors } from '../shell/debugPalette';

import { isAiContext, NONE, pongAgeSeconds, pongAgeText, selectTimeline } from './inspectorFormat';
import {
  EmptyLine,
  InspectorButton,
  InspectorCard,
  InspectorInfoRow,
  inspectorStyles,
  LogRow,
  StatusRow,
  usePolled,
} from './inspectorParts';

const POLL_MS = 2000;
const TIMELINE_HELD = 50;
const TIMELINE_SHOWN = 30;

/** What the AI chat is doing now: chat state, streaming, socket, answer stream and its log. */
export function DebugAiChatPanel() {
  const { pop } = useDebugNav();
  const { chatTransport, bufferedTransport, clipboard } = useServices();
  const chat = useSyncExternalStore(chatStore.subscribe, chatStore.getState, chatStore.getState);
  const socket = usePolled(
    // The poll's own time: the pong age moves with the polls, as the rows do.
    useCallback(() => ({ ...chatTransport.getDebugInfo(), readAt: Date.now() }), [chatTransport]),
    POLL_MS,
  );
  const sse = usePolled(getSseDiagnostics, POLL_MS);
  const logs = useStructuredLogs(bufferedTransport, EMPTY_FILTERS);
  // Chat-store and poll redraws reuse the last result; only a new log entry filters again.
  const timeline = useMemo(() => selectTimeline(logs, isAiContext, TIMELINE_HELD), [logs]);

  const copyConversationId = () => {
    if (chat.conversationId) clipboard.copyText(chat.conversationId).catch(() => {});
  };

  return (
    <View style={inspectorStyles.root}>
      <DebugNavBar title="AI Chat 管线" onBack={pop} />
      <ScrollView style={inspectorStyles.root} contentContainerStyle={inspectorStyles.content}>
        <InspectorCard title="CHAT 状态">
          <InspectorInfoRow
            label="conversationId"
            value={chat.conversationId ?? NONE}
            onCopy={copyConversationId}
          />
          <InspectorInfoRow label="messages.length" value={String(chat.messages.length)} />
          <InspectorInfoRow label="sendingMessageId" value={chat.sendingMessageId ?? NONE} />
          <InspectorInfoRow label="pendingAiReplyFor" value={String(chat.pendingAiReplyFor.size)} />
          <InspectorInfoRow label="error" value={chat.error ?? NONE} />
        </InspectorCard>

        <InspectorCard title="流式状态">
          <InspectorInfoRow label="streamingMessageId" value={chat.streamingMessageId ?? NONE} />
          <InspectorInfoRow
            label="streamingContent.length"
            value={String(chat.streamingContent.length)}
          />
          <InspectorInfoRow
            label="streamingSegments"
            value={`${chat.streamingSegments.length} 个`}
          />
          <InspectorInfoRow
            label="thinkingText"
            value={chat.thinkingText ? `${chat.thinkingText.length} chars` : NONE}
          />
          <InspectorInfoRow
            label="toolProgressSteps"
            value={String(chat.toolProgressSteps.length)}
          />
        </InspectorCard>

        <InspectorCard title="WS 连接">
          <StatusRow label="connected" connected={socket.connected} />
          <InspectorInfoRow label="status" value={socket.status} />
          <InspectorInfoRow label="reconnectAttempts" value={String(socket.reconnectAttempts)} />
          <InspectorInfoRow
            label="lastPongAt"
            value={pongAgeText(pongAgeSeconds(socket.lastPongAt, socket.readAt))}
          />
          <InspectorInfoRow label="pendingRequests" value={String(socket.pendingRequestCount)} />
          <InspectorButton
            label="强制重连"
            color={SettingsColors.tint}
            onPress={() => chatTransport.reconnectNow()}
            testID="debug-ai-reconnect"
          />
        </InspectorCard>

        <InspectorCard title="SSE 诊断">
          <InspectorInfoRow label="deltaCounter" value={String(sse.deltaCounter)} />
          <InspectorInfoRow label="lastDeltaMessageId" value={sse.lastDeltaMessageId || NONE} />
        </InspectorCard>

        <InspectorCard title={`AI 事件时间线 (${timeline.length})`}>
          {timeline.length === 0 ? (
            <EmptyLine text="暂无 AI 相关日志" />
          ) : (
            timeline
              .slice(0, TIMELINE_SHOWN)
              .map((entry, index) => (
                <LogRow key={`${entry.timestamp}-${index}`} entry={entry} showContext />
              ))
          )}
        </InspectorCard>
      </ScrollView>
    </View>
  );
}
