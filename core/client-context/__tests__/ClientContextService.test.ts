import { overrideBuildSettings } from '@/core/env/buildSettings';
import type { DeviceFacts } from '@/platform/deviceInfo';

import { ClientContextServiceImpl, type ClientContextSources } from '../ClientContextService';
import { generateClientRequestId } from '../requestId';

const FACTS: DeviceFacts = {
  osApiLevel: '34',
  modelName: 'Pixel 8',
  brand: 'google',
  manufacturer: 'Google',
  isPhysicalDevice: true,
  appVersion: '1.4.2',
  buildNumber: '142',
  applicationId: 'com.tarvix.app',
  screenWidth: 411.4,
  screenHeight: 914.6,
  screenScale: 2.625,
};

function sources(overrides: Partial<ClientContextSources> = {}) {
  let language: string | null = 'zh-CN';
  const readDeviceFacts = jest.fn(() => FACTS);
  const all: ClientContextSources = {
    readDeviceFacts,
    preferredLanguageTag: () => language,
    timeZoneName: () => 'Asia/Shanghai',
    readBuildFacts: () => ({
      deploymentEnv: 'staging',
      releaseChannel: 'beta',
      runtimeVersion: '1.4.0',
    }),
    readUpdateId: () => null,
    getDistributionChannel: () => 'huawei',
    ...overrides,
  };
  return { all, readDeviceFacts, setLanguage: (tag: string | null) => (language = tag) };
}

async function ready(overrides?: Partial<ClientContextSources>) {
  const s = sources(overrides);
  const service = new ClientContextServiceImpl(s.all);
  await service.init();
  return { service, ...s };
}

describe('request headers', () => {
  it('lists the client headers in their order, the request id twice', async () => {
    const { service } = await ready();
    const context = service.createRequestContext('core-http');
    expect(Object.entries(context.headers)).toEqual([
      ['X-Client-Request-ID', context.clientRequestId],
      ['X-Request-ID', context.clientRequestId],
      ['X-App-Version', '1.4.2'],
      ['X-Build-Number', '142'],
      ['X-Runtime-Version', '1.4.0'],
      ['X-Update-Id', 'embedded'],
      ['X-Platform', 'android'],
      ['User-Agent', 'Tarvix/1.4.2 (Android; 34; Pixel 8; zh-CN)'],
      ['Accept-Language', 'zh-CN'],
      ['X-Distribution-Channel', 'huawei'],
    ]);
  });

  it('adds Accept only for the answer stream; core and multipart calls get the same set', async () => {
    const { service } = await ready();
    const withoutIds = (kind: 'core-http' | 'multipart-http' | 'sse') => {
      const {
        'X-Client-Request-ID': _a,
        'X-Request-ID': _b,
        ...rest
      } = service.createRequestContext(kind).headers;
      return rest;
    };
    expect(withoutIds('multipart-http')).toEqual(withoutIds('core-http'));
    expect(withoutIds('core-http')).not.toHaveProperty('Accept');
    const sse = service.createRequestContext('sse').headers;
    expect(Object.keys(sse).at(-1)).toBe('Accept');
    expect(sse.Accept).toBe('text/event-stream');
  });

  it('gives the socket handshake only the version and platform', async () => {
    const { service } = await ready();
    expect(service.createRequestContext('ws-handshake').headers).toEqual({
      'X-App-Version': '1.4.2',
      'X-Platform': 'android',
    });
  });

  it('makes distinct ids within one millisecond', async () => {
    const { service } = await ready();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const a = service.createRequestContext('core-http');
      const b = service.createRequestContext('core-http');
      expect(a.clientRequestId).not.toBe(b.clientRequestId);
      for (const c of [a, b]) {
        expect(c.headers['X-Client-Request-ID']).toBe(c.clientRequestId);
        expect(c.headers['X-Request-ID']).toBe(c.clientRequestId);
      }
    } finally {
      now.mockRestore();
    }
  });

  it('builds an id from the time, the counter and four random characters', () => {
    const id = generateClientRequestId(36 ** 3, 0.123456789);
    expect(id.startsWith('1000')).toBe(true);
    expect(id.endsWith((0.123456789).toString(36).slice(2, 6))).toBe(true);
  });

  it('falls back to "en" without a preferred language, in both places', async () => {
    const { service } = await ready({ preferredLanguageTag: () => null });
    const { headers } = service.createRequestContext('core-http');
    expect(headers['Accept-Language']).toBe('en');
    expect(headers['User-Agent']).toMatch(/; en\)$/);
  });

  it('follows a language change in Accept-Language at once, in the User-Agent only after a new init', async () => {
    const { service, setLanguage } = await ready();
    setLanguage('en-US');
    const { headers } = service.createRequestContext('core-http');
    expect(headers['Accept-Language']).toBe('en-US');
    expect(headers['User-Agent']).toContain('zh-CN');
    expect(service.getSessionProfile().locale).toBe('en-US');
  });
});

describe('phone facts', () => {
  it('names an unknown model "unknown" on API level 34', async () => {
    const { service } = await ready({ readDeviceFacts: () => ({ ...FACTS, modelName: null }) });
    const { headers } = service.createRequestContext('core-http');
    expect(headers['X-Platform']).toBe('android');
    expect(headers['User-Agent']).toBe('Tarvix/1.4.2 (Android; 34; unknown; zh-CN)');
    expect(service.getSessionProfile().osVersion).toBe('Android 34');
  });

  it('writes "Android" without a trailing blank where the API level is unknown (the browser)', async () => {
    const { service } = await ready({ readDeviceFacts: () => ({ ...FACTS, osApiLevel: '' }) });
    expect(service.getSessionProfile().osVersion).toBe('Android');
    expect(service.createRequestContext('core-http').headers['User-Agent']).toBe(
      'Tarvix/1.4.2 (Android; Pixel 8; zh-CN)',
    );
  });

  it('gives the session profile with rounded resolution, scale and fallbacks', async () => {
    const { service } = await ready({
      readDeviceFacts: () => ({ ...FACTS, appVersion: null, buildNumber: null }),
      readBuildFacts: () => ({ deploymentEnv: '', releaseChannel: '', runtimeVersion: '' }),
      timeZoneName: () => null,
    });
    expect(service.getSessionProfile()).toEqual({
      deploymentEnv: 'production',
      releaseChannel: 'production',
      platform: 'android',
      osVersion: 'Android 34',
      deviceModel: 'Pixel 8',
      screenResolution: '411x915',
      screenScale: '2.625x',
      locale: 'zh-CN',
      timezone: 'UTC',
      appVersion: 'unknown',
      buildNumber: 'unknown',
      runtimeVersion: 'unknown',
      updateId: 'embedded',
      distributionChannel: 'huawei',
    });
  });

  it('reads the facts once per init, and again after dispose', async () => {
    const { service, readDeviceFacts } = await ready();
    await service.init();
    expect(readDeviceFacts).toHaveBeenCalledTimes(1);
    await service.dispose();
    expect(service.initialized).toBe(false);
    await service.init();
    expect(readDeviceFacts).toHaveBeenCalledTimes(2);
  });
});

describe('the build’s facts', () => {
  afterEach(() => overrideBuildSettings(null));

  it.each([
    ['', 'production'],
    ['staging', 'staging'],
  ])(
    'the deployment environment is its own setting (%p gives %p), not the `env` name',
    async (deploymentEnv, expected) => {
      overrideBuildSettings({ env: 'mock', deploymentEnv });
      const service = new ClientContextServiceImpl();
      await service.init();
      expect(service.getSessionProfile().deploymentEnv).toBe(expected);
    },
  );
});
