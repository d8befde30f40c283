// The debug tools' public entry: what the root layout mounts and installs.
export { installConsoleInterceptor } from './consoleInterceptor';
export { DebugOverlay } from './shell/DebugOverlay';
