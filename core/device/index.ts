export {
  createDeviceRegistration,
  INSTALL_ID_KEY,
  type DeviceProfileSources,
  type DeviceRegistration,
  type DeviceRegistrationOptions,
} from './createDeviceRegistration';
export { withRetry, type RetryOptions } from './withRetry';
