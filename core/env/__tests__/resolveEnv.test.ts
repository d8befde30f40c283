import { overrideBuildSettings } from '../buildSettings';
import { resolveEnv, resolveEnvConfig } from '../resolveEnv';

afterEach(() => overrideBuildSettings(null));

describe('resolveEnv', () => {
  test.each([
    ['mock', 'mock'],
    ['development', 'production'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('variant %s gives %s', (variant, env) => {
    expect(resolveEnv(variant)).toBe(env);
  });

  test.each(['staging', '', 'Production', 'toString'])(
    'variant %p fails with the exact message',
    (variant) => {
      expect(() => resolveEnv(variant)).toThrow(
        new Error(
          `Unknown APP_VARIANT "${variant}". Expected one of: mock | development | preview | production`,
        ),
      );
    },
  );

  test('reads the build variant when given none', () => {
    overrideBuildSettings({ appVariant: 'mock' });
    expect(resolveEnv()).toBe('mock');
  });
});

describe('resolveEnvConfig', () => {
  test('mock: two local ports without encryption', () => {
    overrideBuildSettings({ mockHost: '127.0.0.1' });
    expect(resolveEnvConfig('mock')).toEqual({
      env: 'mock',
      apiBaseUrl: 'http://127.0.0.1:8787',
      wsUrl: 'ws://127.0.0.1:8787/ws',
      chatApiBaseUrl: 'http://127.0.0.1:8009',
      chatWsUrl: 'ws://127.0.0.1:8009/api/v1/chat/ws',
    });
  });

  test.each([
    ['production', 'https://api.example.test'],
    ['staging', 'https://staging.example.test'],
  ])('%s: one secure origin for the API and the chat service', (env, origin) => {
    overrideBuildSettings({
      productionOrigin: 'https://api.example.test',
      stagingOrigin: 'https://staging.example.test/',
    });
    expect(resolveEnvConfig(env)).toEqual({
      env,
      apiBaseUrl: origin,
      wsUrl: `${origin.replace('https', 'wss')}/ws`,
      chatApiBaseUrl: origin,
      chatWsUrl: `${origin.replace('https', 'wss')}/api/v1/chat/ws`,
    });
  });

  test('a name outside the table gives nothing', () => {
    expect(resolveEnvConfig('qa')).toBeUndefined();
  });

  test('without a name, the environment of the build variant', () => {
    overrideBuildSettings({ appVariant: 'preview', productionOrigin: 'https://api.example.test' });
    expect(resolveEnvConfig()?.env).toBe('production');
  });
});
