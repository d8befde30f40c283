import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Sentry from '@sentry/react-native';

import { overrideBuildSettings } from '@/core/env/buildSettings';
import { privacyStore, resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { ThemeService } from '@/theme/ThemeService';
import { createFakeServices } from '@/testing/createFakeServices';

import { resetInitSentryForTests } from '@/core/privacy/initSentry';
import { PrivacyOverlay } from '../PrivacyOverlay';
import consentTexts from '@/core/privacy/__tests__/consentTexts.json';

// The dialog's texts, word for word, shared with the browser test.
const INITIAL_BODY = consentTexts.initialBody.join('\n');
const DISAGREE_BODY = consentTexts.disagreeBody.join('\n');

/** The text of a node and its nested texts, as one string. */
function textOf(node: { props: { children?: unknown } }): string {
  const walk = (children: unknown): string => {
    if (children === null || children === undefined || typeof children === 'boolean') return '';
    if (typeof children === 'string' || typeof children === 'number') return String(children);
    if (Array.isArray(children)) return children.map(walk).join('');
    return walk((children as { props?: { children?: unknown } }).props?.children);
  };
  return walk(node.props.children);
}

function setup({ failWrite = false } = {}) {
  const writes: [string, string][] = [];
  const kv = {
    get: jest.fn(async () => null),
    set: jest.fn(async (key: string, value: string) => {
      if (failWrite) throw new Error('disk full');
      writes.push([key, value]);
    }),
    delete: jest.fn(async () => {}),
  };
  const push = { setupChannels: jest.fn(() => Promise.resolve()), startListening: jest.fn() };
  const themeService = new ThemeService({ get: async () => null, set: async () => {} });
  const { browser, exitApp, recorded } = createFakeServices();
  render(
    <ThemeProvider themeService={themeService}>
      <PrivacyOverlay
        storage={{ kv }}
        pushNotification={push}
        browser={browser}
        exitApp={exitApp}
      />
    </ThemeProvider>,
  );
  return { kv, push, writes, recorded };
}

let consoleLines: string[];
beforeEach(() => {
  resetPrivacyStoreForTests();
  resetInitSentryForTests();
  overrideBuildSettings({
    sentryDsn: 'https://key@errors.example.test/1',
    webOrigin: 'https://web.example.test',
  });
  consoleLines = [];
  for (const channel of ['log', 'warn', 'error'] as const)
    jest
      .spyOn(console, channel)
      .mockImplementation((...args) => void consoleLines.push(args.join(' ')));
});
afterEach(() => {
  overrideBuildSettings(null);
  jest.restoreAllMocks();
});

const events = () =>
  consoleLines
    .filter((line) => line.includes('[app:t]'))
    .map((line) => line.replace(/^.*\[app:t\] /, ''));

test('draws nothing while the consent is being restored, after consent and in browse mode', () => {
  setup();
  expect(screen.queryByTestId('privacy-screen')).toBeNull();
  act(() => privacyStore.setConsented(true));
  expect(screen.queryByTestId('privacy-screen')).toBeNull();
  act(() => {
    resetPrivacyStoreForTests();
    privacyStore.setBrowseMode(true);
  });
  expect(screen.queryByTestId('privacy-screen')).toBeNull();
  act(() => privacyStore.setBrowseMode(false));
  expect(screen.getByTestId('privacy-screen')).toBeTruthy();
});

test('the first stage shows its title, body and buttons, and records that it was shown', () => {
  privacyStore.setConsented(false);
  setup();
  expect(screen.getByTestId('privacy-title')).toHaveTextContent('个人信息保护提示');
  expect(textOf(screen.getByTestId('privacy-body'))).toBe(INITIAL_BODY);
  expect(screen.getByTestId('privacy-agree-button')).toHaveTextContent('同意');
  expect(screen.getByTestId('privacy-disagree-button')).toHaveTextContent('不同意');
  expect(events()).toEqual(['auth_privacy_consent_shown']);
});

test('agreeing stores the consent, then starts error reporting and push', async () => {
  privacyStore.setConsented(false);
  const { push, writes } = setup();
  await act(async () => {
    fireEvent.press(screen.getByTestId('privacy-agree-button'));
  });
  expect(writes).toEqual([['privacy.consented', 'true']]);
  expect(privacyStore.getState()).toMatchObject({ hasConsented: true, isLoading: false });
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(push.setupChannels).toHaveBeenCalledTimes(1);
  expect(push.startListening).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('privacy-screen')).toBeNull();
  expect(events()).toEqual(['auth_privacy_consent_shown', 'auth_privacy_consent_agreed']);
  expect(consoleLines.some((line) => line.includes('[app:privacy] Privacy consent agreed'))).toBe(
    true,
  );
});

test('when the consent cannot be stored the dialog stays and nothing is started', async () => {
  privacyStore.setConsented(false);
  const { kv, push } = setup({ failWrite: true });
  await act(async () => {
    fireEvent.press(screen.getByTestId('privacy-agree-button'));
  });
  expect(privacyStore.getState().hasConsented).toBe(false);
  expect(screen.getByTestId('privacy-screen')).toBeTruthy();
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(push.startListening).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByTestId('privacy-agree-button'));
  });
  expect(kv.set).toHaveBeenCalledTimes(2);
});

test('"不同意" leads to the second stage; "同意协议并继续" agrees as the first stage does', async () => {
  privacyStore.setConsented(false);
  const { push, writes } = setup();
  fireEvent.press(screen.getByTestId('privacy-disagree-button'));
  expect(screen.getByTestId('privacy-title')).toHaveTextContent('温馨提示');
  expect(textOf(screen.getByTestId('privacy-body'))).toBe(DISAGREE_BODY);
  expect(screen.getByTestId('privacy-agree-continue-button')).toHaveTextContent('同意协议并继续');
  expect(screen.getByTestId('privacy-browse-mode-button')).toHaveTextContent(
    '暂不同意，进入浏览模式',
  );
  expect(screen.getByTestId('privacy-exit-button')).toHaveTextContent('不同意，退出应用');

  await act(async () => {
    fireEvent.press(screen.getByTestId('privacy-agree-continue-button'));
  });
  expect(writes).toEqual([['privacy.consented', 'true']]);
  expect(push.startListening).toHaveBeenCalledTimes(1);
  expect(events()).toEqual([
    'auth_privacy_consent_shown',
    'auth_privacy_consent_disagreed',
    'auth_privacy_consent_agreed',
  ]);
});

test('browse mode is entered without storing anything; leaving it shows the dialog anew at its first stage', () => {
  privacyStore.setConsented(false);
  const { kv } = setup();
  fireEvent.press(screen.getByTestId('privacy-disagree-button'));
  fireEvent.press(screen.getByTestId('privacy-browse-mode-button'));
  expect(privacyStore.getState()).toMatchObject({ browseMode: true, hasConsented: false });
  expect(screen.queryByTestId('privacy-screen')).toBeNull();
  expect(kv.set).not.toHaveBeenCalled();

  act(() => privacyStore.setBrowseMode(false));
  expect(screen.getByTestId('privacy-title')).toHaveTextContent('个人信息保护提示');
  expect(events()).toEqual([
    'auth_privacy_consent_shown',
    'auth_privacy_consent_disagreed',
    'auth_privacy_browse_mode_entered',
    'auth_privacy_consent_shown',
  ]);
  expect(
    consoleLines.some((line) => line.includes('[app:privacy] Browse mode entered (no consent)')),
  ).toBe(true);
});

test('"不同意，退出应用" leaves the app, storing and recording nothing', () => {
  privacyStore.setConsented(false);
  const { kv, recorded } = setup();
  fireEvent.press(screen.getByTestId('privacy-disagree-button'));
  const before = events().length;
  fireEvent.press(screen.getByTestId('privacy-exit-button'));
  expect(recorded.exits).toBe(1);
  expect(kv.set).not.toHaveBeenCalled();
  expect(events()).toHaveLength(before);
});

test.each([
  ['user', 'https://web.example.test/static/user'],
  ['privacy', 'https://web.example.test/static/privacy'],
  ['aiserver', 'https://web.example.test/static/aiserver'],
])('the %s link opens its page in the system browser', (page, url) => {
  privacyStore.setConsented(false);
  const { recorded } = setup();
  fireEvent.press(screen.getByTestId(`privacy-link-${page}`));
  expect(recorded.opened).toEqual([['system', url]]);
});
