export * from './types';
export { StructuredLogger, normalizeError } from './StructuredLogger';
export { PrettyTransport } from './PrettyTransport';
export { JsonTransport } from './JsonTransport';
export { BufferedTransport } from './BufferedTransport';
export { createLogger } from './createLogger';
