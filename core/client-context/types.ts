/** What a request is for; it decides the client headers it gets. */
export type RequestKind = 'core-http' | 'multipart-http' | 'sse' | 'ws-handshake';

/** A fresh request id with the client headers made for one request. */
export interface RequestContext {
  clientRequestId: string;
  headers: Record<string, string>;
}

/** The facts from which the fixed analytics properties are made. */
export interface SessionProfile {
  deploymentEnv: string;
  releaseChannel: string;
  platform: string;
  osVersion: string;
  deviceModel: string;
  screenResolution: string;
  screenScale: string;
  locale: string;
  timezone: string;
  appVersion: string;
  buildNumber: string;
  runtimeVersion: string;
  updateId: string;
  distributionChannel: string;
}

export interface ClientContextService {
  init(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  createRequestContext(kind: RequestKind): RequestContext;
  getSessionProfile(): SessionProfile;
}
