/*
 * Tests the native camera wrapper with both Expo libraries mocked, so no picker opens and no image
 * is processed. Each test sets the answer of a library call, runs the wrapper and checks the
 * arguments passed down, the translated result, or both. The mock functions are shared by the
 * whole file, and an answer set in one test stays until another replaces it.
 */
import { PermissionsAndroid } from 'react-native';

import {
  getPhotoLibraryPermission,
  launchCamera,
  launchImageLibrary,
  requestCameraPermission,
  resizeImage,
} from './camera';

// Jest hoists this call above the imports, so camera.ts gets these functions when it requires the
// library on first use.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
}));

/**
 * The mock prefix matters: Jest's hoisting lets a factory refer to outside variables only when
 * their names start with it.
 */
const mockSave = jest.fn();
type Chain = { resize: jest.Mock; renderAsync: jest.Mock };
/**
 * resize returns the chain itself, so renderAsync can follow it as in the library's fluent calls.
 * The explicit type is needed because the object refers to itself in its own initialiser.
 */
const mockChain: Chain = {
  resize: jest.fn((): Chain => mockChain),
  renderAsync: jest.fn(async () => ({ saveAsync: mockSave })),
};
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockChain) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

/**
 * The same object that camera.ts receives from its require, so answers set here reach the code
 * under test.
 */
const picker = jest.requireMock('expo-image-picker') as { launchCameraAsync: jest.Mock };
const manipulator = jest.requireMock('expo-image-manipulator') as {
  ImageManipulator: { manipulate: jest.Mock };
};

/**
 * Has no crop, so the picker must get neither allowsEditing nor aspect; includeExtra arrives there
 * as exif.
 */
const OPTIONS = {
  mediaType: 'photo',
  quality: 0.5,
  saveToPhotos: false,
  includeExtra: true,
} as const;

describe('launchCamera result shape', () => {
  it('passes quality and metadata to the picker', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await launchCamera(OPTIONS);
    // The argument is compared as a whole: forwarding saveToPhotos, for instance, would fail here.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.5,
      exif: true,
    });
  });

  // Each case holds a name, a function that sets the picker's answer, and the expected result. The
  // photo case also covers the renaming of mimeType to type; the coded failure must resolve and
  // not reject.
  it.each<[string, () => void, object]>([
    [
      'a cancel',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
      { didCancel: true },
    ],
    [
      'a photo',
      () =>
        picker.launchCameraAsync.mockResolvedValue({
          canceled: false,
          assets: [
            {
              uri: 'file:///p.jpg',
              width: 4000,
              height: 3000,
              fileName: 'p.jpg',
              mimeType: 'image/jpeg',
            },
          ],
        }),
      {
        assets: [
          {
            uri: 'file:///p.jpg',
            width: 4000,
            height: 3000,
            fileName: 'p.jpg',
            type: 'image/jpeg',
          },
        ],
      },
    ],
    [
      'a coded failure',
      () =>
        picker.launchCameraAsync.mockRejectedValue(
          Object.assign(new Error('Camera not available'), { code: 'ERR_CAMERA_UNAVAILABLE' }),
        ),
      { errorCode: 'ERR_CAMERA_UNAVAILABLE', errorMessage: 'Camera not available' },
    ],
  ])('maps %s', async (_name, arrange, expected) => {
    // Done inside the test and not while the table is built, where each case would overwrite the
    // one before it on the shared mock.
    arrange();
    await expect(launchCamera(OPTIONS)).resolves.toEqual(expected);
  });

  // The counterpart of the coded failure above: without a string code the error is thrown again,
  // not turned into a result.
  it('passes on a failure without a code as a failed start', async () => {
    picker.launchCameraAsync.mockRejectedValue(new Error('module missing'));
    await expect(launchCamera(OPTIONS)).rejects.toThrow('module missing');
  });
});

it('asks Android for the camera with the rationale', async () => {
  // Holds only where Platform.OS is 'android'; elsewhere requestCameraPermission asks the picker
  // and this spy is not called.
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
  const rationale = {
    title: 't',
    message: 'm',
    buttonPositive: 'p',
    buttonNegative: 'n',
    buttonNeutral: 'u',
  };
  await expect(requestCameraPermission(rationale)).resolves.toBe('never_ask_again');
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
});

it('resizes once to the width and saves as JPEG with the quality', async () => {
  // The size in the result comes from this answer: resizeImage reports what the save returned and
  // calculates nothing itself.
  mockSave.mockResolvedValue({ uri: 'file:///cache/x.jpg', width: 1280, height: 960 });
  await expect(resizeImage('file:///in.jpg', 1280, 0.5)).resolves.toEqual({
    uri: 'file:///cache/x.jpg',
    width: 1280,
    height: 960,
  });
  expect(manipulator.ImageManipulator.manipulate).toHaveBeenCalledWith('file:///in.jpg');
  // Only the width is given, which leaves the height to the library, in proportion.
  expect(mockChain.resize).toHaveBeenCalledWith({ width: 1280 });
  // The format 'jpeg' is the value of SaveFormat.JPEG in the mock above.
  expect(mockSave).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
});

describe('photo library', () => {
  const lib = jest.requireMock('expo-image-picker') as {
    launchImageLibraryAsync: jest.Mock;
    getMediaLibraryPermissionsAsync: jest.Mock;
  };

  it('asks the system editor for a square crop only when a crop is wanted', async () => {
    lib.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg' }],
    });
    await launchImageLibrary({ mediaType: 'photo', quality: 0.8, crop: { aspect: [1, 1] } });
    await launchImageLibrary({ mediaType: 'photo', quality: 0.8 });
    // Compares the first argument of every recorded call, so the number and order of launches
    // count as well. Without includeExtra, exif falls back to false.
    expect(lib.launchImageLibraryAsync.mock.calls.map((c) => c[0])).toEqual([
      { mediaTypes: ['images'], quality: 0.8, exif: false, allowsEditing: true, aspect: [1, 1] },
      { mediaTypes: ['images'], quality: 0.8, exif: false },
    ]);
  });

  // canAskAgain matters only without a grant, where it separates a plain refusal from a final one.
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'never_ask_again'],
  ])('reads the current grant %p without asking', async (res, answer) => {
    // Only the reading call gets an answer. The requesting mock returns undefined, so a wrapper
    // that asked instead would fail on reading granted.
    lib.getMediaLibraryPermissionsAsync.mockResolvedValue(res);
    expect(await getPhotoLibraryPermission()).toBe(answer);
  });
});
