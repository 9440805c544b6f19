import { Alert } from 'react-native';

// Browser stand-in: a browser cannot install an Android package, and says so.

export { APK_UPDATE_FOLDER } from '../../modules/native-apk-installer';

export class ApkInstallerUnavailable extends Error {}

export const BROWSER_INSTALL_MESSAGE =
  '浏览器中无法安装应用更新 / Installing the update is not available in the browser';

export function installApk(_path: string): Promise<void> {
  Alert.alert('', BROWSER_INSTALL_MESSAGE);
  return Promise.resolve();
}
