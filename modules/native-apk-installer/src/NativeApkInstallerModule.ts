// The JavaScript contract of the native module in android/. The app looks the module up by
// this name; a test holds the Kotlin definition to the same name, call and error codes.

export const APK_INSTALLER_MODULE_NAME = 'NativeApkInstaller';

/**
 * `installApk(path)`: `path` is the absolute path (no scheme) of a package file in the update
 * folder of the app's cache directory (`APK_UPDATE_FOLDER`). The module checks that the package is a newer version of this very
 * application signed with the same certificates, then hands it to the system installer,
 * where the user confirms. It resolves once the installer was opened and rejects with one
 * of the codes below otherwise.
 */
export type NativeApkInstallerModule = {
  installApk(path: string): Promise<void>;
};

export const APK_INSTALLER_ERROR_CODES = [
  'ERR_APK_FILE',
  'ERR_APK_UNREADABLE',
  'ERR_APK_PACKAGE',
  'ERR_APK_SIGNATURE',
  'ERR_APK_VERSION',
  'ERR_APK_PERMISSION',
  'ERR_APK_NO_ACTIVITY',
] as const;

export type ApkInstallerErrorCode = (typeof APK_INSTALLER_ERROR_CODES)[number];

const calls: Record<keyof NativeApkInstallerModule, true> = { installApk: true };

export const APK_INSTALLER_CALLS = Object.keys(calls) as (keyof NativeApkInstallerModule)[];

/** Authority suffix of the module's file provider, after the application id. */
export const APK_PROVIDER_AUTHORITY_SUFFIX = '.apkinstaller.fileprovider';

/**
 * The folder of the cache directory that an update package is downloaded to: the module's file
 * provider shares this folder alone with the installer, and a package elsewhere is refused.
 */
export const APK_UPDATE_FOLDER = 'update';
