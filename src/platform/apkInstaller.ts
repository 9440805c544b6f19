import { requireOptionalNativeModule } from 'expo-modules-core';

import {
  APK_INSTALLER_MODULE_NAME,
  type NativeApkInstallerModule,
} from '../../modules/native-apk-installer';

export { APK_UPDATE_FOLDER } from '../../modules/native-apk-installer';

// The app's own installer module (modules/native-apk-installer). Builds without it throw
// from installApk at once; a refusal of the package comes back as a rejection.

export class ApkInstallerUnavailable extends Error {
  constructor() {
    super(`${APK_INSTALLER_MODULE_NAME} is not available`);
    this.name = 'ApkInstallerUnavailable';
  }
}

function nativeModule(): NativeApkInstallerModule | null {
  try {
    return requireOptionalNativeModule<NativeApkInstallerModule>(APK_INSTALLER_MODULE_NAME);
  } catch {
    return null;
  }
}

/**
 * Hands the package file at `path` (absolute, no scheme) to the system installer after the
 * module's checks. Throws `ApkInstallerUnavailable` synchronously when the module is missing.
 */
export function installApk(path: string): Promise<void> {
  const native = nativeModule();
  if (!native) throw new ApkInstallerUnavailable();
  return native.installApk(path);
}
