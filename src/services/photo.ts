// Taking and shrinking photos. None of these fail towards the caller: a photo that cannot be
// taken gives null, an image that cannot be resized is handed on as it was.
import { Alert } from 'react-native';

import * as camera from '../platform/camera';
import { logger } from '../platform/logger';

const CAMERA_RATIONALE: camera.PermissionRationale = {
  title: '相机权限',
  message: '需要使用相机来拍摄铅封照片',
  buttonPositive: '允许',
  buttonNegative: '拒绝',
  buttonNeutral: '询问',
};

export const PHOTO_WIDTH = 1280;
export const PHOTO_QUALITY = 0.5;
export const AVATAR_WIDTH = 200;
export const AVATAR_QUALITY = 0.7;

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function showSettingsAlert(): void {
  Alert.alert('需要相机权限', '请在系统设置中允许本应用使用相机', [
    { text: '取消', style: 'cancel' },
    {
      text: '前往设置',
      onPress: () => {
        camera.openAppSettings().catch(() => undefined);
      },
    },
  ]);
}

/** Captures one JPEG with the camera; its file URI, or null (refused, cancelled, failed). */
export async function takePhoto(): Promise<string | null> {
  try {
    const answer = await camera.requestCameraPermission(CAMERA_RATIONALE);
    if (answer !== 'granted') {
      logger.warn('[takePhoto] Android 相机权限被拒绝:', answer);
      showSettingsAlert();
      return null;
    }
  } catch (err) {
    // The camera itself asks again if it must; try it all the same.
    logger.warn('[takePhoto] Android 请求相机权限异常:', messageOf(err));
  }

  try {
    const result = await camera.launchCamera({
      mediaType: 'photo',
      quality: 0.5,
      saveToPhotos: false,
      includeExtra: true,
    });
    if (result.didCancel) {
      logger.log('[takePhoto] Android 用户取消拍照');
      return null;
    }
    if (result.errorCode) {
      logger.error('[takePhoto] Android 拍照错误:', result.errorCode, result.errorMessage);
      Alert.alert('拍照失败', result.errorMessage || '相机不可用');
      return null;
    }
    const uri = result.assets?.[0]?.uri;
    if (!uri) {
      logger.warn('[takePhoto] Android 拍照返回空结果');
      return null;
    }
    logger.log('[takePhoto] Android 拍照成功:', uri);
    return uri;
  } catch (err) {
    logger.error('[takePhoto] Android 拍照异常:', err);
    Alert.alert('拍照失败', messageOf(err) || '无法打开相机');
    return null;
  }
}

function uriKind(uri: string): string {
  if (uri.startsWith('file://')) return 'file://';
  if (uri.startsWith('content://')) return 'content://';
  return 'other';
}

async function resize(uri: string, width: number, quality: number): Promise<string> {
  const out = await camera.resizeImage(uri, width, quality);
  // A result without a file would lose the photo; keep the original instead.
  if (!out?.uri) throw new Error('resize gave no file');
  return out.uri;
}

/** A JPEG copy 1280 wide at quality 0.5; the given URI when resizing fails. */
export async function compressPhoto(uri: string): Promise<string> {
  logger.log('[compressPhoto] ★ 开始压缩:', uri);
  logger.log('[compressPhoto] URI 类型:', uriKind(uri));
  try {
    const out = await resize(uri, PHOTO_WIDTH, PHOTO_QUALITY);
    logger.log('[compressPhoto] ✅ 压缩成功:', out);
    logger.log('[compressPhoto] 压缩后 URI 类型:', out.startsWith('file://') ? 'file://' : 'other');
    return out;
  } catch (err) {
    logger.error('[compressPhoto] ❌ 压缩失败:', messageOf(err));
    logger.warn('[compressPhoto] 使用原图:', uri);
    return uri;
  }
}

/** A JPEG copy 200 wide at quality 0.7; the given URI when resizing fails. */
export async function compressAvatar(uri: string): Promise<string> {
  try {
    const out = await resize(uri, AVATAR_WIDTH, AVATAR_QUALITY);
    logger.log('[compressAvatar] 头像压缩完成:', out.split('/').pop());
    return out;
  } catch (err) {
    logger.warn('[compressAvatar] 头像压缩失败，使用原图:', messageOf(err));
    return uri;
  }
}

/** Lets go of photos that are no longer shown or sent (in the browser, their object URLs). */
export function releasePhotos(uris: readonly string[]): void {
  for (const uri of uris) camera.releaseImage(uri);
}
