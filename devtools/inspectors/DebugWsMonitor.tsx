import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';

import { EMPTY_FILTERS } from '../logs/logFilters';
import { useStructuredLogs } from '../logs/useStructuredLogs';
import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';
import { SettingsColors } from '../shell/debugPalette';

import {
  AMBER,
  GREEN,
  isSocketContext,
  pongAgeSeconds,
  pongAgeText,
  RED,
  selectTimeline,
} from './inspectorFormat';
import {
  EmptyLine,
  InspectorButton,
  InspectorCard,
  InspectorInfoRow,
  inspectorStyles,
  usePolled,
  WsLogRow,
} from './inspectorParts';

const POLL_MS = 2000;
const TIMELINE_HELD = 80;
const TIMELINE_SHOWN = 50;
const STALE_PONG_S = 60;

/** The chat socket's state and counters, a reconnect, a manual ping and the socket's own log. */
export function DebugWsMonitor() {
  const { pop } = useDebugNav();
  const { chatTransport, bufferedTransport } = useServices();
  const info = usePolled(
    // The poll's own time: the pong age moves with the polls, as the rows do.
    useCallback(() => ({ ...chatTransport.getDebugInfo(), readAt: Date.now() }), [chatTransport]),
    POLL_MS,
  );
  const logs = useStructuredLogs(bufferedTransport, EMPTY_FILTERS);
  const timeline = useMemo(() => selectTimeline(logs, isSocketContext, TIMELINE_HELD), [logs]);

  const pongAge = pongAgeSeconds(info.lastPongAt, info.readAt);
  const headline = info.connected ? GREEN : RED;

  return (
    <View style={inspectorStyles.root}>
      <DebugNavBar title="WebSocket 监控" onBack={pop} />
      <ScrollView style={inspectorStyles.root} contentContainerStyle={inspectorStyles.content}>
        <InspectorCard title="连接状态">
          <View style={styles.headline}>
            <View style={[styles.dot, { backgroundColor: headline }]} />
            <Text style={[styles.headlineText, { color: headline }]} testID="debug-ws-headline">
              {info.connected ? '已连接' : '未连接'}
            </Text>
          </View>
          <InspectorInfoRow label="status" value={info.status} lines={0} />
          <InspectorInfoRow
            label="reconnectAttempts"
            value={String(info.reconnectAttempts)}
            color={info.reconnectAttempts > 0 ? RED : undefined}
            lines={0}
          />
          <InspectorInfoRow
            label="lastPongAt"
            value={pongAgeText(pongAge)}
            color={pongAge > STALE_PONG_S ? AMBER : undefined}
            lines={0}
          />
          <InspectorInfoRow
            label="pendingRequests"
            value={String(info.pendingRequestCount)}
            lines={0}
          />
          <InspectorInfoRow label="requestCounter" value={String(info.requestCounter)} lines={0} />
          <InspectorInfoRow
            label="connectGeneration"
            value={String(info.connectGeneration)}
            lines={0}
          />
        </InspectorCard>

        <InspectorCard title="操作">
          <InspectorButton
            label="强制重连"
            icon="refresh-outline"
            color={SettingsColors.tint}
            onPress={() => chatTransport.reconnectNow()}
            testID="debug-ws-reconnect"
          />
          <InspectorButton
            label="手动 Ping"
            icon="radio-outline"
            color={GREEN}
            onPress={() => chatTransport.send('ping', {})}
            testID="debug-ws-ping"
          />
        </InspectorCard>

        <InspectorCard title={`连接时间线 (${timeline.length})`}>
          {timeline.length === 0 ? (
            <EmptyLine text="暂无 WS 日志" />
          ) : (
            timeline
              .slice(0, TIMELINE_SHOWN)
              .map((entry, index) => <WsLogRow key={`${entry.timestamp}-${index}`} entry={entry} />)
          )}
        </InspectorCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  headline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  headlineText: { fontSize: 17, fontWeight: '600' },
});
