export { AiSseStream } from './AiSseStream';
export { readStream } from './readStream';
export { parseSseText, parseSseBlock, SseBlockSplitter } from './parseSse';
export { dispatchSseEvent, getSseDiagnostics } from './dispatchSseEvent';
export type * from './types';
