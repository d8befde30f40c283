export { createAppStorage, type AppStorage, type TextStore } from './createAppStorage';
export { readMovingToSecure } from './readMovingToSecure';
export {
  createTokenManager,
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  type TokenManager,
  type TokenPair,
} from './createTokenManager';
export { createDeviceIdentity, DEVICE_ID_KEY, type DeviceIdentity } from './createDeviceIdentity';
export { randomUuid } from '@/platform/randomUuid';
