// Browser stand-in: a file chooser in place of the camera and a worker (or, where the
// browser lacks one, a canvas) in place of the resizer. Photos are object URLs; the upload
// reads their bytes back (see formFile.web.ts).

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

// Object URLs of chosen files: once resized, only the copy is kept, so these go.
const picked = new Set<string>();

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
  const uri = URL.createObjectURL(file);
  picked.add(uri);
  return { assets: [{ uri, fileName: file.name, type: file.type }] };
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

export async function launchImageLibrary(options: CameraOptions): Promise<CameraResult> {
  const result = await pick(false);
  const asset = result.assets?.[0];
  if (!options.crop || !asset?.uri) return result;
  // No system editor in a browser: the centre is cut out at the wanted aspect instead.
  try {
    const cropped = await cropCentre(asset.uri, options.crop.aspect);
    if (picked.delete(asset.uri)) URL.revokeObjectURL(asset.uri);
    return { assets: [{ ...asset, ...cropped }] };
  } catch {
    return result;
  }
}

async function cropCentre(
  uri: string,
  [aw, ah]: [number, number],
): Promise<{ uri: string; width: number; height: number; type: string }> {
  const img = await loadImage(uri);
  const { naturalWidth: w, naturalHeight: h } = img;
  if (!w || !h || !(aw > 0) || !(ah > 0)) throw new Error('image has no size');
  const scale = Math.min(w / aw, h / ah);
  const cw = Math.max(1, Math.round(aw * scale));
  const ch = Math.max(1, Math.round(ah * scale));
  const canvas = document.createElement('canvas');
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.drawImage(img, (w - cw) / 2, (h - ch) / 2, cw, ch, 0, 0, cw, ch);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (!blob) throw new Error('JPEG encoding failed');
  const out = URL.createObjectURL(blob);
  picked.add(out);
  return { uri: out, width: cw, height: ch, type: 'image/jpeg' };
}

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = uri;
  await img.decode();
  return img;
}

// Decoding a camera-sized JPEG and encoding the copy take hundreds of milliseconds; in a
// worker they leave the page free. The worker's own source is small enough to inline.
const WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, blob, width, quality } = event.data;
  try {
    const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas unavailable');
    ctx.drawImage(bitmap, 0, 0);
    const height = bitmap.height;
    bitmap.close();
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob: out, width, height });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};`;

type WorkerReply = { id: number; blob?: Blob; width?: number; height?: number; error?: string };

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (reply: WorkerReply) => void>();

function resizeWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap === 'undefined'
  ) {
    return worker;
  }
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    worker.onerror = () => {
      // A worker that cannot run hands every waiting resize to the page's own path.
      for (const done of waiting.values()) done({ id: -1, error: 'worker failed' });
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

async function resizeInWorker(
  w: Worker,
  uri: string,
  width: number,
  quality: number,
): Promise<ResizedImage> {
  const blob = await (await fetch(uri)).blob();
  const id = nextId++;
  const reply = await new Promise<WorkerReply>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, blob, width, quality });
  });
  if (!reply.blob || !reply.height) throw new Error(reply.error ?? 'resize failed');
  return { uri: URL.createObjectURL(reply.blob), width, height: reply.height };
}

async function resizeOnPage(uri: string, width: number, quality: number): Promise<ResizedImage> {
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

export async function resizeImage(
  uri: string,
  width: number,
  quality: number,
): Promise<ResizedImage> {
  const w = resizeWorker();
  let out: ResizedImage | undefined;
  if (w) {
    try {
      out = await resizeInWorker(w, uri, width, quality);
    } catch {
      // Formats or browsers the worker cannot handle take the page's path.
    }
  }
  out ??= await resizeOnPage(uri, width, quality);
  if (picked.delete(uri)) URL.revokeObjectURL(uri);
  return out;
}

/** Lets go of an image the app no longer shows or sends: its object URL holds the bytes. */
export function releaseImage(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export async function openAppSettings(): Promise<void> {
  // A browser has no settings page for the app.
}
