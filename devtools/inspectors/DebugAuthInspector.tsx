import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import type { TokenPair } from '@/core/storage/createTokenManager';
import { authStore } from '@/core/stores/authStore';
import { EXPIRY_MARGIN_SECONDS, isExpiringSoon } from '@/network/auth/TokenRefresher';

import { EMPTY_FILTERS } from '../logs/logFilters';
import { useStructuredLogs } from '../logs/useStructuredLogs';
import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';
import { MONO_FONT, SettingsColors } from '../shell/debugPalette';

import {
  AMBER,
  decodeJwtPayload,
  formatCountdown,
  GREEN,
  isAuthContext,
  jsonText,
  localTimeOfDay,
  maskToken,
  NONE,
  ORANGE,
  RED,
  selectTimeline,
} from './inspectorFormat';
import {
  EmptyLine,
  HealthRow,
  InspectorButton,
  InspectorCard,
  InspectorInfoRow,
  inspectorStyles,
  LogRow,
  usePolled,
} from './inspectorParts';

const POLL_MS = 2000;
const TICK_MS = 1000;
const TIMELINE_HELD = 30;
const TIMELINE_SHOWN = 20;
const NAMED_CLAIMS = new Set(['sub', 'exp', 'iat', 'jti', 'type']);

type Claims = Record<string, unknown>;

function claimsOf(tokens: TokenPair | null): Claims | null {
  if (!tokens?.accessToken) return null;
  const payload = decodeJwtPayload(tokens.accessToken);
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as Claims)
    : null;
}

const claimText = (value: unknown) =>
  value === undefined || value === null
    ? NONE
    : typeof value === 'string'
      ? value
      : jsonText(value);

/** A countdown to `exp` that ticks every second while there is one. */
function useCountdown(exp: number): string {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!exp) return;
    // New claims restart the count from the clock of now, not of the last tick.
    let live = true;
    queueMicrotask(() => live && setNow(Date.now()));
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [exp]);
  return exp ? formatCountdown(exp, now) : '';
}

/**
 * The sign-in's state: the access token's claims and expiry, the refresher and the auth store,
 * the tokens masked, and the authentication log. The tokens are never drawn or copied whole.
 */
export function DebugAuthInspector() {
  const { pop } = useDebugNav();
  const { tokenManager, tokenRefresher, bufferedTransport, clipboard } = useServices();
  const [tokens, setTokens] = useState<TokenPair | null>(null);
  const mounted = useRef(true);
  // Reads finish out of order only after a renewal; the latest read wins.
  const readSeq = useRef(0);

  const readTokens = useCallback(async () => {
    const seq = ++readSeq.current;
    try {
      const pair = await tokenManager.getTokens();
      if (mounted.current && seq === readSeq.current) setTokens(pair);
    } catch {
      // Shows nothing: the rows keep what was read before.
    }
  }, [tokenManager]);

  useEffect(() => {
    mounted.current = true;
    // The read sets state only after its await, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readTokens();
    return () => {
      mounted.current = false;
    };
  }, [readTokens]);

  const refresher = usePolled(
    useCallback(() => tokenRefresher.getDebugInfo(), [tokenRefresher]),
    POLL_MS,
  );
  const auth = useSyncExternalStore(authStore.subscribe, authStore.getState, authStore.getState);
  const claims = useMemo(() => claimsOf(tokens), [tokens]);
  const exp = typeof claims?.exp === 'number' ? claims.exp : 0;
  const countdown = useCountdown(exp);
  const expiringSoon = tokens?.accessToken
    ? isExpiringSoon(tokens.accessToken, EXPIRY_MARGIN_SECONDS)
    : false;

  const logs = useStructuredLogs(bufferedTransport, EMPTY_FILTERS);
  const timeline = useMemo(() => selectTimeline(logs, isAuthContext, TIMELINE_HELD), [logs]);

  const maskedAccess = maskToken(tokens?.accessToken);
  const maskedRefresh = maskToken(tokens?.refreshToken);
  const copy = (token: string | undefined) => {
    if (token) clipboard.copyText(maskToken(token)).catch(() => {});
  };

  const forceRefresh = () => {
    tokenRefresher.forceRefresh().then(
      () => readTokens(),
      () => {
        // The refresher handles its own failure (it may end the session); nothing shows here.
      },
    );
  };

  const iat =
    typeof claims?.iat === 'number' && claims.iat ? localTimeOfDay(claims.iat * 1000) : NONE;
  const otherClaims = claims ? Object.keys(claims).filter((key) => !NAMED_CLAIMS.has(key)) : [];

  return (
    <View style={inspectorStyles.root}>
      <DebugNavBar title="Auth & Token" onBack={pop} />
      <ScrollView style={inspectorStyles.root} contentContainerStyle={inspectorStyles.content}>
        <InspectorCard title="JWT 解码 (Access Token)">
          {claims ? (
            <>
              <InspectorInfoRow label="sub" value={claimText(claims.sub)} />
              <InspectorInfoRow label="exp" value={countdown} color={expiringSoon ? RED : GREEN} />
              <InspectorInfoRow label="iat" value={iat} />
              <InspectorInfoRow label="jti" value={claimText(claims.jti)} />
              <InspectorInfoRow label="type" value={claimText(claims.type)} />
              {otherClaims.map((key) => (
                <InspectorInfoRow key={key} label={key} value={jsonText(claims[key])} />
              ))}
            </>
          ) : (
            <EmptyLine text="无 Access Token 或非 JWT 格式" />
          )}
        </InspectorCard>

        <InspectorCard title="Token 健康">
          <HealthRow label="AT 存在" ok={Boolean(tokens?.accessToken)} />
          <HealthRow label="RT 存在" ok={Boolean(tokens?.refreshToken)} />
          <HealthRow label="AT 即将过期" ok={!expiringSoon} warning="< 60s" />
        </InspectorCard>

        <InspectorCard title="刷新状态">
          <InspectorInfoRow
            label="active"
            value={String(refresher.active)}
            color={refresher.active ? GREEN : RED}
          />
          <InspectorInfoRow
            label="refreshing"
            value={String(refresher.refreshing)}
            color={refresher.refreshing ? AMBER : undefined}
          />
        </InspectorCard>

        <InspectorCard title="Auth 状态">
          <InspectorInfoRow label="isAuthenticated" value={String(auth.isAuthenticated)} />
          <InspectorInfoRow label="isLoading" value={String(auth.isLoading)} />
        </InspectorCard>

        <InspectorCard title="操作">
          <View style={styles.buttons}>
            <InspectorButton
              compact
              label="复制 AT"
              color={SettingsColors.tint}
              onPress={() => copy(tokens?.accessToken)}
              testID="debug-auth-copy-at"
            />
            <InspectorButton
              compact
              label="复制 RT"
              color={SettingsColors.tint}
              onPress={() => copy(tokens?.refreshToken)}
              testID="debug-auth-copy-rt"
            />
            <InspectorButton
              compact
              label="强制刷新"
              color={ORANGE}
              onPress={forceRefresh}
              testID="debug-auth-refresh"
            />
          </View>
        </InspectorCard>

        <InspectorCard title="原始 Token">
          <Text style={styles.caption}>Access Token</Text>
          <Text style={styles.token} testID="debug-auth-masked-at">
            {maskedAccess}
          </Text>
          <Text style={styles.caption}>Refresh Token</Text>
          <Text style={styles.token} testID="debug-auth-masked-rt">
            {maskedRefresh}
          </Text>
        </InspectorCard>

        <InspectorCard title={`认证事件 (${timeline.length})`}>
          {timeline.length === 0 ? (
            <EmptyLine text="暂无认证相关日志" />
          ) : (
            timeline
              .slice(0, TIMELINE_SHOWN)
              .map((entry, index) => <LogRow key={`${entry.timestamp}-${index}`} entry={entry} />)
          )}
        </InspectorCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', paddingHorizontal: 8 },
  caption: {
    fontSize: 12,
    color: SettingsColors.sectionHeader,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  token: {
    fontSize: 13,
    fontFamily: MONO_FONT,
    color: SettingsColors.label,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
