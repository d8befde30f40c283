// The platform-services index: storage, tokens, device identity, log files and position.
export { createAppStorage } from '../storage/createAppStorage';
export { createTokenManager } from '../storage/createTokenManager';
export { createDeviceIdentity } from '../storage/createDeviceIdentity';
export { FileTransport } from '../logfiles/FileTransport';
export { LogUploader } from '../logfiles/LogUploader';
export { createLocation } from '../location/LocationService';
