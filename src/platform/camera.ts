// Camera, photo library and image resizing on expo-image-picker / expo-image-manipulator.
// Both libraries are required on first use so start-up does not load them.
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  CameraOptions,
  CameraResult,
  PermissionAnswer,
  PermissionRationale,
  ResizedImage,
} from './cameraTypes';

export type * from './cameraTypes';

type ImagePickerModule = typeof import('expo-image-picker');
type ManipulatorModule = typeof import('expo-image-manipulator');

function imagePicker(): ImagePickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-picker') as ImagePickerModule;
}

function manipulator(): ManipulatorModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-manipulator') as ManipulatorModule;
}

function toAnswer(granted: boolean, canAskAgain: boolean): PermissionAnswer {
  if (granted) return 'granted';
  return canAskAgain ? 'denied' : 'never_ask_again';
}

/** Asks for the camera; Android shows the rationale first when the user refused before. */
export async function requestCameraPermission(
  rationale: PermissionRationale,
): Promise<PermissionAnswer> {
  if (Platform.OS === 'android') {
    return (await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      rationale,
    )) as PermissionAnswer;
  }
  const res = await imagePicker().requestCameraPermissionsAsync();
  return toAnswer(res.granted, res.canAskAgain);
}

/** The photo library grant as it stands, without asking. */
export async function getPhotoLibraryPermission(): Promise<PermissionAnswer> {
  const res = await imagePicker().getMediaLibraryPermissionsAsync();
  return toAnswer(res.granted, res.canAskAgain);
}

export async function requestPhotoLibraryPermission(): Promise<PermissionAnswer> {
  const res = await imagePicker().requestMediaLibraryPermissionsAsync();
  return toAnswer(res.granted, res.canAskAgain);
}

function pickerOptions(options: CameraOptions) {
  return {
    mediaTypes: ['images'] as ['images'],
    quality: options.quality,
    exif: options.includeExtra ?? false,
    ...(options.crop ? { allowsEditing: true, aspect: options.crop.aspect } : {}),
  };
}

// The library reports a failure as a rejected promise with a code; a rejection without one
// (the module missing, a JS fault) is a failure to open the camera and is passed on.
async function run(
  launch: () => ReturnType<ImagePickerModule['launchCameraAsync']>,
): Promise<CameraResult> {
  try {
    const res = await launch();
    if (res.canceled) return { didCancel: true };
    return {
      assets: (res.assets ?? []).map((a) => ({
        uri: a.uri,
        width: a.width,
        height: a.height,
        fileName: a.fileName,
        type: a.mimeType,
      })),
    };
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code) {
      const message = (err as { message?: unknown }).message;
      return { errorCode: code, errorMessage: typeof message === 'string' ? message : undefined };
    }
    throw err;
  }
}

export async function launchCamera(options: CameraOptions): Promise<CameraResult> {
  const picker = imagePicker();
  return run(() => picker.launchCameraAsync(pickerOptions(options)));
}

export async function launchImageLibrary(options: CameraOptions): Promise<CameraResult> {
  const picker = imagePicker();
  return run(() => picker.launchImageLibraryAsync(pickerOptions(options)));
}

/** One resize to `width` (height in proportion, narrower images enlarged), saved as JPEG. */
export async function resizeImage(
  uri: string,
  width: number,
  quality: number,
): Promise<ResizedImage> {
  const { ImageManipulator, SaveFormat } = manipulator();
  const image = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/** Lets go of an image the app no longer shows or sends. The resized copies are files in
 * the app's cache, which the system clears; nothing to do here. */
export function releaseImage(_uri: string): void {}

/** Opens this application's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
