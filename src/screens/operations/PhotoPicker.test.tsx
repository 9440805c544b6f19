/*
 * Checks the photo picker from the outside: tile size, the photo limit, removal, capture and the
 * viewer. The picker holds no list of its own, so tests wrap it in Host, which feeds each new list
 * back, or pass a bare mock when only the handed-over list matters. Camera, permission and resize
 * results are scripted per test on the mocked camera module. Races are staged by keeping the
 * camera promise pending while the list changes, the tile is tapped again or the form closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Dimensions, type AlertButton } from 'react-native';

import * as camera from '../../platform/camera';
import { useTheme } from '../../hooks/useTheme';
import { FormFrame, PhotosAndSubmit, useFormPalette } from './operationForm';
import { MAX_PHOTOS, PhotoPicker, removePhotoAt, thumbSize } from './PhotoPicker';

jest.mock('../../platform/camera');
// The icon font loads asynchronously; icons drawn as their names keep renders synchronous.
jest.mock('@expo/vector-icons/Ionicons', () => require('../../test/plainIcons').plainIonicons);

/**
 * Only adds the mock types; the object is the mocked module itself.
 */
const cam = jest.mocked(camera);
let alertSpy: jest.SpyInstance;

/**
 * Stands for an open camera: the capture stays pending until the test resolves it.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The form's side: owns the list and takes every new list the picker hands it.
function Host({ initial, onList }: { initial: string[]; onList?: (l: string[]) => void }) {
  const [list, setList] = useState(initial);
  return (
    <PhotoPicker
      photoUris={list}
      onChange={(next) => {
        onList?.(next);
        setList(next);
      }}
    />
  );
}

const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///p${i}.jpg`);

beforeEach(() => {
  jest.restoreAllMocks();
  // The module may export things other than mock functions, hence the check. The reset drops
  // implementations and unused one-time results, so nothing scripted in one test leaks into the
  // next.
  Object.values(cam).forEach((fn) => jest.isMockFunction(fn) && fn.mockReset());
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Defaults come after the reset, which would wipe them. launchCamera gets none: a test that
  // reaches the camera scripts its own result.
  cam.requestCameraPermission.mockResolvedValue('granted');
  cam.openAppSettings.mockResolvedValue(undefined);
  // The added .small lets a test tell the compressed photo from the original by its URI.
  cam.resizeImage.mockImplementation(async (uri) => ({
    uri: `${uri}.small`,
    width: 1280,
    height: 960,
  }));
});

describe('tile size', () => {
  // Taken before any test changes the window, so it can be put back after each one.
  const initialWindow = Dimensions.get('window');
  // Setting Dimensions notifies mounted components, and act applies their re-render before the
  // next line reads a size.
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({ window: { ...initialWindow, width, height } });
    });
  // Relies on the add tile having a style array whose first entry carries the width; reordering
  // that array breaks these tests.
  const tileWidth = () => screen.getByTestId('photo-add').props.style[0].width as number;

  afterEach(() => setWindow(initialWindow.width, initialWindow.height));

  it('follows the window: a third of (width − 48), resized on rotation', () => {
    // (390 − 48) / 3 = 114; after the rotation (844 − 48) / 3 is about 265.3.
    setWindow(390, 844);
    render(<Host initial={[]} />);
    expect(tileWidth()).toBeCloseTo(114);
    setWindow(844, 390);
    expect(tileWidth()).toBeCloseTo((844 - 48) / 3);
  });

  // The real form frame with the picker in its right column, to show that the tile follows the
  // column's width.
  function WideForm() {
    const palette = useFormPalette();
    const { colors } = useTheme();
    const [photoList, setPhotos] = useState<string[]>([]);
    return (
      <FormFrame
        left={null}
        right={
          <PhotosAndSubmit
            form={{ photos: photoList, setPhotos, submitting: false }}
            title="submit"
            color={colors.primary}
            onSubmit={() => undefined}
            palette={palette}
          />
        }
      />
    );
  }

  it('in the two-column form of a wide window, sized from the column, not the window', () => {
    setWindow(1280, 800);
    render(<WideForm />);
    // Before layout: half of 1280 less the 16 paddings on each side and the 16 gap.
    expect(tileWidth()).toBeCloseTo((616 - 48) / 3);
    // No layout runs in the test renderer, so the event is sent by hand. The measured 560 must
    // replace the estimate of 616: (560 − 48) / 3 is about 170.7, and three tiles with two gaps of
    // 8 take 528.
    fireEvent(screen.getByTestId('form-right-column'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 560, height: 900 } },
    });
    expect(tileWidth()).toBeCloseTo((560 - 48) / 3);
    // Three tiles and their two gaps fit in the column.
    expect(3 * tileWidth() + 2 * 8).toBeLessThanOrEqual(560);
  });

  // 30 − 48 is negative and NaN cannot be compared, yet both must give 0 and not reach the style.
  // The ordinary case is (360 − 48) / 3 = 104.
  it.each([
    ['narrower than the margins', 30, 0],
    ['not a number', NaN, 0],
    ['a phone', 360, 104],
  ])('thumbSize of a width %s', (_label, width, side) => {
    expect(thumbSize(width)).toBeCloseTo(side);
  });
});

describe('limit and removal', () => {
  it('hides the add tile at 9 photos and brings it back after a removal', () => {
    render(<Host initial={photos(MAX_PHOTOS)} />);
    expect(screen.queryByTestId('photo-add')).toBeNull();
    expect(screen.getByText('9/9 张照片')).toBeTruthy();
    // The number in the test ID is the photo's index, so this removes the fourth one.
    fireEvent.press(screen.getByTestId('photo-remove-3'));
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    expect(screen.getByText('8/9 张照片')).toBeTruthy();
  });

  it('removes one photo into a new list and leaves the given one untouched', () => {
    // Changing a frozen array in place throws, so a removal that spliced the given list would fail
    // here.
    const given = Object.freeze(photos(3)) as string[];
    const onChange = jest.fn();
    render(<PhotoPicker photoUris={given} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(onChange).toHaveBeenCalledWith(['file:///p0.jpg', 'file:///p2.jpg']);
    expect(onChange.mock.calls[0][0]).not.toBe(given);
    expect(given).toEqual(photos(3));
    // An index past the end removes nothing and gives back the same photos.
    expect(removePhotoAt(given, 5)).toEqual(given);
  });

  // The same URI can stand in the list twice. Removing the first of a, b, a leaves b, a, which
  // still shows a, so its image must not be released yet.
  it.each([
    ['lets go of the removed photo', photos(3), 1, ['file:///p1.jpg']],
    ['keeps a photo that is still in the list twice', ['a', 'b', 'a'], 0, []],
  ])('a removal %s', (_name, initial, index, released) => {
    render(<Host initial={initial} />);
    fireEvent.press(screen.getByTestId(`photo-remove-${index}`));
    expect(cam.releaseImage.mock.calls).toEqual(released.map((uri) => [uri]));
  });
});

describe('capture', () => {
  it('appends the compressed photo', async () => {
    cam.launchCamera.mockResolvedValue({ assets: [{ uri: 'file:///new.jpg' }] });
    const onList = jest.fn();
    render(<Host initial={photos(1)} onList={onList} />);
    // The async act waits for permission, camera and resize, which follow one another as promises.
    await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
    expect(onList).toHaveBeenCalledWith(['file:///p0.jpg', 'file:///new.jpg.small']);
    expect(cam.resizeImage).toHaveBeenCalledWith('file:///new.jpg', 1280, 0.5);
    expect(screen.getByText('2/9 张照片')).toBeTruthy();
  });

  // A photo that cannot be compressed is still kept: the camera's own URI goes into the list.
  it('appends the original when compression fails', async () => {
    cam.launchCamera.mockResolvedValue({ assets: [{ uri: 'content://x/1' }] });
    cam.resizeImage.mockRejectedValue(new Error('unreadable'));
    const onList = jest.fn();
    render(<Host initial={[]} onList={onList} />);
    await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
    expect(onList).toHaveBeenCalledWith(['content://x/1']);
  });

  // The arrangement is a function because the table is built before beforeEach runs, and the reset
  // there would wipe anything scripted earlier. The last column is the expected dialog title, null
  // for none.
  it.each<[string, () => void, string | null]>([
    ['a cancel', () => cam.launchCamera.mockResolvedValue({ didCancel: true }), null],
    [
      'a camera error',
      () => cam.launchCamera.mockResolvedValue({ errorCode: 'others' }),
      '拍照失败',
    ],
    [
      'a refused permission',
      () => cam.requestCameraPermission.mockResolvedValue('denied'),
      '需要相机权限',
    ],
  ])('%s leaves the list unchanged and the tile usable', async (_name, arrange, alertTitle) => {
    arrange();
    const onList = jest.fn();
    render(<Host initial={photos(2)} onList={onList} />);
    await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
    expect(onList).not.toHaveBeenCalled();
    expect(screen.getByText('2/9 张照片')).toBeTruthy();
    // The busy mark must go on these early exits too, or the tile would stay blocked.
    expect(screen.queryByTestId('photo-add-busy')).toBeNull();
    expect(alertSpy.mock.calls.map((c) => c[0])).toEqual(alertTitle ? [alertTitle] : []);
    // Cancelling is a normal choice of the user, so it shows no dialog and logs no error.
    if (!alertTitle) expect(console.error).not.toHaveBeenCalled();
  });

  it('offers the settings page after a refused permission', async () => {
    cam.requestCameraPermission.mockResolvedValue('never_ask_again');
    render(<Host initial={[]} />);
    await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
    const buttons = alertSpy.mock.calls[0][2] as AlertButton[];
    // Found by its label, so the order of the buttons does not matter.
    buttons.find((b) => b.text === '前往设置')!.onPress!();
    expect(cam.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('starts one capture for taps made while one runs, then the tile works again', async () => {
    const shot = deferred<camera.CameraResult>();
    cam.launchCamera.mockReturnValueOnce(shot.promise);
    render(<Host initial={[]} />);
    // Two taps go to this one element before a render can show the busy state, so the guard must
    // take hold at once and not wait for state. The third tap comes after that render.
    const add = screen.getByTestId('photo-add');
    await act(async () => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    fireEvent.press(screen.getByTestId('photo-add'));
    await act(async () => shot.resolve({ assets: [{ uri: 'file:///a.jpg' }] }));
    expect(cam.launchCamera).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1/9 张照片')).toBeTruthy();

    // A second capture shows that the guard is released when the first one ends.
    cam.launchCamera.mockResolvedValueOnce({ assets: [{ uri: 'file:///b.jpg' }] });
    await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
    expect(cam.launchCamera).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2/9 张照片')).toBeTruthy();
  });

  // The result must join the current list. Appending to the list from the start of the capture
  // would bring back a.jpg, removed in the meantime.
  it('appends to the list as it is when the photo arrives, not as it was at the start', async () => {
    const shot = deferred<camera.CameraResult>();
    cam.launchCamera.mockReturnValueOnce(shot.promise);
    const onList = jest.fn();
    render(<Host initial={['file:///a.jpg', 'file:///b.jpg']} onList={onList} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-add'));
    });
    // While the camera is open the list changes: the first photo is removed.
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    await act(async () => shot.resolve({ assets: [{ uri: 'file:///c.jpg' }] }));
    expect(onList).toHaveBeenLastCalledWith(['file:///b.jpg', 'file:///c.jpg.small']);
  });

  it('appends to a list the form replaced during the capture', async () => {
    const shot = deferred<camera.CameraResult>();
    cam.launchCamera.mockReturnValueOnce(shot.promise);
    const onChange = jest.fn();
    const view = render(<PhotoPicker photoUris={['file:///a.jpg']} onChange={onChange} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-add'));
    });
    // Here the parent supplies a new list by itself, without a call from the picker, and the photo
    // has to land behind x.jpg.
    view.rerender(
      <PhotoPicker photoUris={['file:///a.jpg', 'file:///x.jpg']} onChange={onChange} />,
    );
    await act(async () => shot.resolve({ assets: [{ uri: 'file:///c.jpg' }] }));
    expect(onChange).toHaveBeenCalledWith([
      'file:///a.jpg',
      'file:///x.jpg',
      'file:///c.jpg.small',
    ]);
  });

  // After unmounting there is no list to own the photo, so the picker must release it itself;
  // otherwise the image would be left behind with no owner.
  it('hands nothing to a form that closed during the capture, and lets go of the photo', async () => {
    const shot = deferred<camera.CameraResult>();
    cam.launchCamera.mockReturnValueOnce(shot.promise);
    const onChange = jest.fn();
    const view = render(<PhotoPicker photoUris={[]} onChange={onChange} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-add'));
    });
    view.unmount();
    await act(async () => shot.resolve({ assets: [{ uri: 'file:///c.jpg' }] }));
    expect(onChange).not.toHaveBeenCalled();
    // The resize still runs after the unmount, and the compressed result is what gets released.
    expect(cam.releaseImage.mock.calls).toEqual([['file:///c.jpg.small']]);
  });
});

// Thumbnails count from 0 and the counter from 1, so index 1 of three photos reads 2 / 3. Closing
// takes the viewer's counter off the screen.
it('opens the viewer at the tapped photo', () => {
  render(<Host initial={photos(3)} />);
  fireEvent.press(screen.getByTestId('photo-thumb-1'));
  expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 3');
  fireEvent.press(screen.getByTestId('photo-viewer-close'));
  expect(screen.queryByTestId('photo-viewer-counter')).toBeNull();
});
