import { positionSource } from '../position.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's geolocation and permissions, answering as the test says. */
function installBrowser({
  state,
  answer,
}: {
  state: PermissionState | null;
  answer: (ok: Success, fail: Failure) => void;
}) {
  const getCurrentPosition = jest.fn((ok: Success, fail: Failure) => answer(ok, fail));
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: state === null ? undefined : { query: jest.fn(async () => ({ state })) },
  });
  return getCurrentPosition;
}

const at = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 10 }, timestamp: 1 }) as GeolocationPosition;
const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;

test('a granted page gets the browser’s fix', async () => {
  installBrowser({ state: 'granted', answer: (ok) => ok(at(39.9, 116.4)) });
  await expect(positionSource.getForegroundPermission()).resolves.toBe('granted');
  await expect(positionSource.getCurrentLocation()).resolves.toMatchObject({
    latitude: 39.9,
    longitude: 116.4,
  });
});

test.each([
  ['prompt', 'undetermined'],
  ['denied', 'denied'],
] as const)('permission state %s reads as %s without prompting', async (state, expected) => {
  const locate = installBrowser({ state, answer: (ok) => ok(at(1, 2)) });
  await expect(positionSource.getForegroundPermission()).resolves.toBe(expected);
  expect(locate).not.toHaveBeenCalled();
});

test('asking while undecided prompts through a position request and takes its answer', async () => {
  installBrowser({ state: 'prompt', answer: (_ok, fail) => fail(denied) });
  await expect(positionSource.requestForegroundPermission()).resolves.toBe('denied');
});

test('without the Permissions API an answer given in the page is remembered', async () => {
  installBrowser({ state: null, answer: (ok) => ok(at(1, 2)) });
  await expect(positionSource.getForegroundPermission()).resolves.toBe('undetermined');
  await expect(positionSource.requestForegroundPermission()).resolves.toBe('granted');
  await expect(positionSource.getForegroundPermission()).resolves.toBe('granted');
});

test('a failed fix rejects with the browser’s code', async () => {
  installBrowser({ state: 'granted', answer: (_ok, fail) => fail(denied) });
  await expect(positionSource.getCurrentLocation()).rejects.toMatchObject({
    code: '1',
    message: 'User denied Geolocation',
  });
});
