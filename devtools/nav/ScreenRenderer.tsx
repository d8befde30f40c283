import { DebugNativeHelper } from '../console/DebugNativeHelper';
import { DebugDeviceViewer } from '../device/DebugDeviceViewer';
import { DebugAiChatPanel } from '../inspectors/DebugAiChatPanel';
import { DebugAuthInspector } from '../inspectors/DebugAuthInspector';
import { DebugEnvConfig } from '../inspectors/DebugEnvConfig';
import { DebugHttpInspector } from '../inspectors/DebugHttpInspector';
import { DebugStoreInspector } from '../inspectors/DebugStoreInspector';
import { DebugWsMonitor } from '../inspectors/DebugWsMonitor';
import { DebugLoadingShowcase } from '../loading/DebugLoadingShowcase';
import { AppLogsScreen } from '../logs/AppLogsScreen';
import { CorrelationChainScreen } from '../logs/CorrelationChainScreen';
import { LogDetailScreen } from '../logs/LogDetailScreen';
import { DebugServerSwitcher } from '../server/DebugServerSwitcher';
import { DebugThemePicker } from '../themePicker/DebugThemePicker';
import { DebugTogglesPanel } from '../toggles/DebugTogglesPanel';

import type { DebugScreen } from './debugScreens';
import { MainScreen } from './MainScreen';
import { SubScreen } from './SubScreen';

/** The screen of one stack entry; an unknown id draws nothing. */
export function ScreenRenderer({ screen, onClose }: { screen: DebugScreen; onClose: () => void }) {
  switch (screen.id) {
    case 'main':
      return <MainScreen onClose={onClose} />;
    case 'app-logs':
      return <AppLogsScreen />;
    case 'native-logs':
      return (
        <SubScreen title="Native 日志">
          <DebugNativeHelper />
        </SubScreen>
      );
    case 'device':
      return (
        <SubScreen title="设备信息">
          <DebugDeviceViewer />
        </SubScreen>
      );
    case 'theme':
      return (
        <SubScreen title="主题">
          <DebugThemePicker />
        </SubScreen>
      );
    case 'loading':
      return (
        <SubScreen title="Loading 动效">
          <DebugLoadingShowcase />
        </SubScreen>
      );
    case 'toggles':
      return (
        <SubScreen title="功能开关">
          <DebugTogglesPanel />
        </SubScreen>
      );
    case 'server-switcher':
      return <DebugServerSwitcher />;
    case 'ai-chat-debug':
      return <DebugAiChatPanel />;
    case 'ws-monitor':
      return <DebugWsMonitor />;
    case 'auth-inspector':
      return <DebugAuthInspector />;
    case 'http-inspector':
      return <DebugHttpInspector />;
    case 'store-inspector':
      return <DebugStoreInspector />;
    case 'env-config':
      return <DebugEnvConfig />;
    case 'log-detail':
      return screen.entry ? <LogDetailScreen entry={screen.entry} /> : null;
    case 'correlation-chain':
      return screen.correlationId ? (
        <CorrelationChainScreen correlationId={screen.correlationId} />
      ) : null;
    default:
      return null;
  }
}
