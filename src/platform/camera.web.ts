// Browser stand-in: a file chooser in place of the camera and a canvas in place of the resizer.
// Photos are object URLs; the upload reads their bytes back (see formFile.web.ts).

import type {
  CameraOptions,
  CameraResult,
  PermissionAnswer,
  PermissionRationale,
  ResizedImage,
} from './cameraTypes';

export type * from './cameraTypes';

// Browser tests hand in the next photos here instead of driving a file dialog. Only image
// data and blob URLs are taken, and only the app's own next capture or pick consumes them.
const queued: string[] = [];

type TestHooks = { nextPhoto?: (url: string) => void };
if (typeof window !== 'undefined') {
  const w = window as unknown as { __ferrolokTest?: TestHooks };
  w.__ferrolokTest = w.__ferrolokTest ?? {};
  w.__ferrolokTest.nextPhoto = (url: string) => {
    if (typeof url === 'string' && (url.startsWith('data:image/') || url.startsWith('blob:'))) {
      queued.push(url);
    }
  };
}

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(capture: boolean): Promise<CameraResult> {
  const next = queued.shift();
  if (next) {
    const type = /^data:([^;,]+)/.exec(next)?.[1] ?? null;
    return { assets: [{ uri: next, type, fileName: null }] };
  }
  const file = await chooseFile(capture);
  if (!file) return { didCancel: true };
  return { assets: [{ uri: URL.createObjectURL(file), fileName: file.name, type: file.type }] };
}

export async function requestCameraPermission(
  _rationale: PermissionRationale,
): Promise<PermissionAnswer> {
  return 'granted';
}

export async function getPhotoLibraryPermission(): Promise<PermissionAnswer> {
  return 'granted';
}

export async function requestPhotoLibraryPermission(): Promise<PermissionAnswer> {
  return 'granted';
}

export async function launchCamera(_options: CameraOptions): Promise<CameraResult> {
  return pick(true);
}

export async function launchImageLibrary(_options: CameraOptions): Promise<CameraResult> {
  return pick(false);
}

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = uri;
  await img.decode();
  return img;
}

export async function resizeImage(
  uri: string,
  width: number,
  quality: number,
): Promise<ResizedImage> {
  const img = await loadImage(uri);
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('image has no size');
  const height = Math.max(1, Math.round((img.naturalHeight * width) / img.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.drawImage(img, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  if (!blob) throw new Error('JPEG encoding failed');
  return { uri: URL.createObjectURL(blob), width, height };
}

export async function openAppSettings(): Promise<void> {
  // A browser has no settings page for the app.
}
