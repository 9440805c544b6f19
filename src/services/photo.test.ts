/*
 * Drives takePhoto, compressPhoto and compressAvatar against a mocked camera module and checks
 * three outlets: the returned URI or null, the alert shown and the console lines. The set-up
 * grants the camera permission by default, and the tests then arrange the camera answer they are
 * about. The failure cases expect a resolved promise, with null from a capture and the given URI
 * from a resize, not a rejection.
 */
import { Alert, type AlertButton } from 'react-native';

import * as camera from '../platform/camera';
import { compressAvatar, compressPhoto, takePhoto } from './photo';

jest.mock('../platform/camera');

const cam = jest.mocked(camera);
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.restoreAllMocks();
  // Drops answers left by an earlier test; the check skips exports that are not mock functions.
  Object.values(cam).forEach((fn) => jest.isMockFunction(fn) && fn.mockReset());
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The log expectations below read the console, so they hold only while logger passes its
  // arguments on to it unchanged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  cam.requestCameraPermission.mockResolvedValue('granted');
  // The settings button chains catch on this result, so the mock must return a promise.
  cam.openAppSettings.mockResolvedValue(undefined);
});

describe('takePhoto', () => {
  it('asks with the rationale and captures a half-quality photo not saved to the gallery', async () => {
    cam.launchCamera.mockResolvedValue({ assets: [{ uri: 'file:///a.jpg' }] });
    await expect(takePhoto()).resolves.toBe('file:///a.jpg');
    expect(cam.requestCameraPermission).toHaveBeenCalledWith({
      title: '相机权限',
      message: '需要使用相机来拍摄铅封照片',
      buttonPositive: '允许',
      buttonNegative: '拒绝',
      buttonNeutral: '询问',
    });
    expect(cam.launchCamera).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.5,
      saveToPhotos: false,
      includeExtra: true,
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // takePhoto compares with 'granted' alone, so both refusals take the same path and the camera is
  // not opened.
  it.each(['denied', 'never_ask_again'] as const)(
    'a refused permission (%s) gives null and offers the settings page',
    async (answer) => {
      cam.requestCameraPermission.mockResolvedValue(answer);
      await expect(takePhoto()).resolves.toBeNull();
      expect(cam.launchCamera).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, message]).toEqual(['需要相机权限', '请在系统设置中允许本应用使用相机']);
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        ['取消', 'cancel'],
        ['前往设置', undefined],
      ]);
      // The cancel button has no handler, hence the optional call; pressing it must leave the
      // settings closed.
      buttons[0].onPress?.();
      expect(cam.openAppSettings).not.toHaveBeenCalled();
      buttons[1].onPress?.();
      expect(cam.openAppSettings).toHaveBeenCalledTimes(1);
    },
  );

  // A request that throws is not a refusal: takePhoto logs it and still goes on to launch the
  // camera.
  it('tries the camera when the permission request itself fails', async () => {
    cam.requestCameraPermission.mockRejectedValue(new Error('boom'));
    cam.launchCamera.mockResolvedValue({ assets: [{ uri: 'file:///b.jpg' }] });
    await expect(takePhoto()).resolves.toBe('file:///b.jpg');
    expect(console.warn).toHaveBeenCalledWith('[takePhoto] Android 请求相机权限异常:', 'boom');
  });

  // The third entry of a row is the alert text expected, null for no alert. The answers are
  // arranged in functions because the table is built before the set-up resets the mocks. A missing
  // message falls back to a fixed text, one for an error code and another for a launch that
  // throws.
  it.each<[string, () => void, string | null]>([
    ['cancelled', () => cam.launchCamera.mockResolvedValue({ didCancel: true }), null],
    [
      'an error code with a message',
      () =>
        cam.launchCamera.mockResolvedValue({
          errorCode: 'camera_unavailable',
          errorMessage: 'busy',
        }),
      'busy',
    ],
    [
      'an error code alone',
      () => cam.launchCamera.mockResolvedValue({ errorCode: 'others' }),
      '相机不可用',
    ],
    ['no asset', () => cam.launchCamera.mockResolvedValue({ assets: [] }), null],
    ['an asset without URI', () => cam.launchCamera.mockResolvedValue({ assets: [{}] }), null],
    [
      'a failed start with a message',
      () => cam.launchCamera.mockRejectedValue(new Error('gone')),
      'gone',
    ],
    ['a failed start without one', () => cam.launchCamera.mockRejectedValue({}), '无法打开相机'],
  ])('%s gives null', async (_name, arrange, alertMessage) => {
    arrange();
    await expect(takePhoto()).resolves.toBeNull();
    if (alertMessage === null) {
      expect(alertSpy).not.toHaveBeenCalled();
    } else {
      expect(alertSpy).toHaveBeenCalledWith('拍照失败', alertMessage);
    }
  });
});

describe('compression', () => {
  it('resizes a photo to 1280 wide at JPEG quality 0.5', async () => {
    cam.resizeImage.mockResolvedValue({ uri: 'file:///cache/small.jpg', width: 1280, height: 960 });
    await expect(compressPhoto('file:///big.jpg')).resolves.toBe('file:///cache/small.jpg');
    expect(cam.resizeImage).toHaveBeenCalledWith('file:///big.jpg', 1280, 0.5);
    expect(console.log).toHaveBeenCalledWith('[compressPhoto] URI 类型:', 'file://');
    expect(console.log).toHaveBeenCalledWith('[compressPhoto] 压缩后 URI 类型:', 'file://');
  });

  it('resizes an avatar to 200 wide at JPEG quality 0.7', async () => {
    cam.resizeImage.mockResolvedValue({
      uri: 'file:///cache/ImageManipulator/av.jpg',
      width: 200,
      height: 200,
    });
    await expect(compressAvatar('file:///pick.png')).resolves.toBe(
      'file:///cache/ImageManipulator/av.jpg',
    );
    expect(cam.resizeImage).toHaveBeenCalledWith('file:///pick.png', 200, 0.7);
    // Only the last path segment of the result is logged, here 'av.jpg'.
    expect(console.log).toHaveBeenCalledWith('[compressAvatar] 头像压缩完成:', 'av.jpg');
  });

  // An empty URI counts as a failure too: the resize helper throws on it, so both rows end in the
  // same fallback.
  it.each<[string, () => void]>([
    ['the resize fails', () => cam.resizeImage.mockRejectedValue(new Error('cannot read'))],
    [
      'the resize gives no file',
      () => cam.resizeImage.mockResolvedValue({ uri: '', width: 0, height: 0 }),
    ],
  ])('when %s both hand back the given URI', async (_name, arrange) => {
    arrange();
    const uri = 'content://media/external/images/1';
    await expect(compressPhoto(uri)).resolves.toBe(uri);
    expect(console.log).toHaveBeenCalledWith('[compressPhoto] URI 类型:', 'content://');
    expect(console.warn).toHaveBeenCalledWith('[compressPhoto] 使用原图:', uri);
    await expect(compressAvatar(uri)).resolves.toBe(uri);
    // A failed resize stays silent for the user; it shows only in the log.
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
