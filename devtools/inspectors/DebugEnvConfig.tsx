import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { ClientContextService } from '@/core/client-context/types';
import { useServices } from '@/core/services/ServicesProvider';
import { readAppConfig, type AppConfigFields } from '@/platform/appConfig';
import { APP_PLATFORM, readDeviceFacts, type DeviceFacts } from '@/platform/deviceInfo';

import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';

import { formatSetting, jsonText } from './inspectorFormat';
import { EmptyLine, InspectorCard, InspectorInfoRow, inspectorStyles } from './inspectorParts';

/** The app framework whose build configuration this is. */
const FRAMEWORK = 'Expo';

const orUnknown = (value: string | null | undefined) => value || '?';

function runtimeVersionText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '?';
  return typeof value === 'string' ? value : jsonText(value);
}

/** The headers a core call would carry before the pipeline adds its bearer token, or null. */
function clientHeaders(
  clientContext: Pick<ClientContextService, 'createRequestContext'>,
): [string, string][] | null {
  try {
    const { headers } = clientContext.createRequestContext('core-http');
    // The token is the pipeline's to add; this view never shows one, whatever the context holds.
    return Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization');
  } catch {
    return null;
  }
}

interface EnvSnapshot {
  facts: DeviceFacts | null;
  config: AppConfigFields | null;
  headers: [string, string][] | null;
}

function readSnapshot(clientContext: Pick<ClientContextService, 'createRequestContext'>) {
  let facts: DeviceFacts | null = null;
  let config: AppConfigFields | null = null;
  try {
    facts = readDeviceFacts();
  } catch {
    facts = null;
  }
  try {
    config = readAppConfig();
  } catch {
    config = null;
  }
  return { facts, config, headers: clientHeaders(clientContext) };
}

/** The build's environment, client and build facts, extra settings and client headers. */
export function DebugEnvConfig() {
  const { pop } = useDebugNav();
  const { env, clientContext } = useServices();
  // One reading per opening: the request id stays put while the screen shows and is new next time.
  const [{ facts, config, headers }] = useState<EnvSnapshot>(() => readSnapshot(clientContext));
  const extra = config?.extra;

  return (
    <View style={inspectorStyles.root}>
      <DebugNavBar title="环境配置" onBack={pop} />
      <ScrollView style={inspectorStyles.root} contentContainerStyle={inspectorStyles.content}>
        <InspectorCard title="环境">
          {(['env', 'apiBaseUrl', 'wsUrl', 'chatApiBaseUrl', 'chatWsUrl'] as const).map((key) => (
            <InspectorInfoRow key={key} label={key} value={env[key]} lines={2} selectable />
          ))}
        </InspectorCard>

        <InspectorCard title="客户端信息">
          <InspectorInfoRow label="platform" value={APP_PLATFORM} lines={2} selectable />
          <InspectorInfoRow
            label="osVersion"
            value={orUnknown(facts?.osApiLevel)}
            lines={2}
            selectable
          />
          <InspectorInfoRow
            label="appVersion"
            value={orUnknown(facts?.appVersion)}
            lines={2}
            selectable
          />
          <InspectorInfoRow
            label="buildNumber"
            value={orUnknown(facts?.buildNumber)}
            lines={2}
            selectable
          />
          <InspectorInfoRow
            label="runtimeVersion"
            value={runtimeVersionText(config?.runtimeVersion)}
            lines={2}
            selectable
          />
          <InspectorInfoRow
            label="bundleId"
            value={orUnknown(facts?.applicationId)}
            lines={2}
            selectable
          />
          <InspectorInfoRow
            label="expoSdkVersion"
            value={orUnknown(config?.sdkVersion)}
            lines={2}
            selectable
          />
        </InspectorCard>

        <InspectorCard title={`${FRAMEWORK} CONFIG EXTRA`}>
          {extra ? (
            Object.entries(extra).map(([key, value]) => (
              <InspectorInfoRow
                key={key}
                label={key}
                value={formatSetting(value)}
                lines={2}
                selectable
              />
            ))
          ) : (
            <EmptyLine text="无 extra 配置" />
          )}
        </InspectorCard>

        <InspectorCard title="Client Context" testID="debug-env-client-context">
          {headers ? (
            headers.map(([name, value]) => (
              <InspectorInfoRow key={name} label={name} value={value} lines={2} selectable />
            ))
          ) : (
            <EmptyLine text="无法获取 client context" />
          )}
        </InspectorCard>
      </ScrollView>
    </View>
  );
}
