export { installConsoleInterceptor } from './consoleInterceptor';
export { DebugOverlay } from './shell/DebugOverlay';
