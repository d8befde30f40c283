import { getBuildSettings } from '@/core/env/buildSettings';
import {
  APP_PLATFORM,
  preferredLanguageTag,
  readDeviceFacts,
  timeZoneName,
  type DeviceFacts,
} from '@/platform/deviceInfo';

import { androidVersion } from './androidVersion';
import { getDistributionChannel } from './distributionChannel';
import { generateClientRequestId } from './requestId';
import type { ClientContextService, RequestContext, RequestKind, SessionProfile } from './types';

/** Where the service takes the phone's and the build's facts from; tests hand in their own. */
export interface ClientContextSources {
  readDeviceFacts: () => DeviceFacts;
  preferredLanguageTag: () => string | null;
  timeZoneName: () => string | null;
  /** The deployment environment, release channel and runtime version named by the build. */
  readBuildFacts: () => { deploymentEnv: string; releaseChannel: string; runtimeVersion: string };
  /** The running over-the-air update's id, or null for the code embedded in the package. */
  readUpdateId: () => string | null;
  getDistributionChannel: () => string;
}

const defaultSources: ClientContextSources = {
  readDeviceFacts,
  preferredLanguageTag,
  timeZoneName,
  readBuildFacts: () => {
    const settings = getBuildSettings();
    return {
      deploymentEnv: settings.deploymentEnv,
      releaseChannel: settings.releaseChannel,
      runtimeVersion: settings.runtimeVersion,
    };
  },
  // No over-the-air update system is part of this build: the running code is always the embedded one.
  readUpdateId: () => null,
  getDistributionChannel,
};

const FALLBACK_LANGUAGE = 'en';

/**
 * The facts every request carries in its headers, collected once by `init`, and a fresh request
 * id per request. Only the request id, "Accept-Language" and the profile's locale and time zone
 * are read anew each time; a language change reaches the User-Agent only after the next start.
 */
export class ClientContextServiceImpl implements ClientContextService {
  appVersion = 'unknown';
  buildNumber = 'unknown';
  runtimeVersion = 'unknown';
  updateId = 'embedded';
  platformStr: string = APP_PLATFORM;
  osVersion = 'Android';
  deviceModel = 'unknown';
  screenResolution = '';
  screenScale = '';
  deploymentEnv = 'production';
  releaseChannel = 'production';
  distributionChannel = '';
  userAgent = '';
  initialized = false;

  constructor(private readonly sources: ClientContextSources = defaultSources) {}

  async init(): Promise<void> {
    if (this.initialized) return;
    const { sources } = this;
    const facts = sources.readDeviceFacts();
    const build = sources.readBuildFacts();
    this.appVersion = facts.appVersion || 'unknown';
    this.buildNumber = facts.buildNumber || 'unknown';
    this.runtimeVersion = build.runtimeVersion || 'unknown';
    this.updateId = sources.readUpdateId() || 'embedded';
    this.platformStr = APP_PLATFORM;
    this.osVersion = androidVersion(facts.osApiLevel);
    this.deviceModel = facts.modelName || 'unknown';
    this.screenResolution = `${Math.round(facts.screenWidth)}x${Math.round(facts.screenHeight)}`;
    this.screenScale = `${facts.screenScale}x`;
    this.deploymentEnv = build.deploymentEnv || 'production';
    this.releaseChannel = build.releaseChannel || 'production';
    this.distributionChannel = sources.getDistributionChannel();
    // A platform that cannot tell its API level (the browser) leaves it out rather than blank.
    const details = ['Android', facts.osApiLevel, this.deviceModel, this.language()].filter(
      (detail) => detail !== '',
    );
    this.userAgent = `Tarvix/${this.appVersion} (${details.join('; ')})`;
    this.initialized = true;
  }

  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  async dispose(): Promise<void> {
    this.initialized = false;
  }

  createRequestContext(kind: RequestKind): RequestContext {
    const clientRequestId = generateClientRequestId();
    if (kind === 'ws-handshake') {
      return {
        clientRequestId,
        headers: { 'X-App-Version': this.appVersion, 'X-Platform': this.platformStr },
      };
    }
    const headers: Record<string, string> = {
      'X-Client-Request-ID': clientRequestId,
      'X-Request-ID': clientRequestId,
      'X-App-Version': this.appVersion,
      'X-Build-Number': this.buildNumber,
      'X-Runtime-Version': this.runtimeVersion,
      'X-Update-Id': this.updateId,
      'X-Platform': this.platformStr,
      'User-Agent': this.userAgent,
      'Accept-Language': this.language(),
      'X-Distribution-Channel': this.distributionChannel,
    };
    if (kind === 'sse') headers.Accept = 'text/event-stream';
    return { clientRequestId, headers };
  }

  getSessionProfile(): SessionProfile {
    return {
      deploymentEnv: this.deploymentEnv,
      releaseChannel: this.releaseChannel,
      platform: this.platformStr,
      osVersion: this.osVersion,
      deviceModel: this.deviceModel,
      screenResolution: this.screenResolution,
      screenScale: this.screenScale,
      locale: this.language(),
      timezone: this.sources.timeZoneName() || 'UTC',
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      runtimeVersion: this.runtimeVersion,
      updateId: this.updateId,
      distributionChannel: this.distributionChannel,
    };
  }

  private language(): string {
    return this.sources.preferredLanguageTag() || FALLBACK_LANGUAGE;
  }
}

export function createClientContextService(
  sources?: ClientContextSources,
): ClientContextServiceImpl {
  return new ClientContextServiceImpl(sources);
}
