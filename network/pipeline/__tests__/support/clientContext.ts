import { ClientContextServiceImpl } from '@/core/client-context/ClientContextService';

/** A client-context service of one fixed phone, initialised, for pipelines built in tests. */
export async function fixedClientContext(): Promise<ClientContextServiceImpl> {
  const service = new ClientContextServiceImpl({
    readDeviceFacts: () => ({
      osApiLevel: '34',
      modelName: 'Pixel 8',
      brand: null,
      manufacturer: null,
      isPhysicalDevice: true,
      appVersion: '1.4.2',
      buildNumber: '142',
      applicationId: 'com.tarvix.app',
      screenWidth: 400,
      screenHeight: 800,
      screenScale: 3,
    }),
    preferredLanguageTag: () => 'zh-CN',
    timeZoneName: () => 'Asia/Shanghai',
    readBuildFacts: () => ({
      deploymentEnv: 'production',
      releaseChannel: 'production',
      runtimeVersion: '1.4.0',
    }),
    readUpdateId: () => null,
    getDistributionChannel: () => 'huawei',
  });
  await service.init();
  return service;
}
