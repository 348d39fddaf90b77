// Remote configuration over our own server's GET config. The last fetched
// values are kept on the device and stay active on a launch without network.
import { config } from '../config';
import { deviceStorage } from '../storage';
import { createHttpRemoteConfig } from './httpRemoteConfig';

export type { RemoteConfig } from './httpRemoteConfig';
export { createHttpRemoteConfig, REMOTE_CONFIG_STORAGE_KEY } from './httpRemoteConfig';

export const remoteConfig = createHttpRemoteConfig({ url: `${config.apiBaseUrl}config`, storage: deviceStorage });
