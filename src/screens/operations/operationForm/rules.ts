// Rules shared by the four operation forms: what is sent, which address counts, what the
// location card shows and which text a failed submission shows.
import {
  errorMessage,
  errorReplyCode,
  type OperationPayload,
  type OperationType,
} from '../../../api';
import { t } from '../../../i18n';
import { RELOCATE_FAILED_ADDRESS, type CachedLocation } from '../../../services/location';

/** How long a submission waits for a missing address before sending without one. */
export const ADDRESS_WAIT_MS = 5000;
/** Poll interval of the location card. */
export const LOCATION_REFRESH_MS = 300;
/** Delay between the service giving up and the card showing its failed line. */
export const LOCATION_FAIL_DELAY_MS = 5000;
export { RELOCATE_FAILED_ADDRESS };
/** Reply text of a rejected submission that carries no message. */
export const SUBMIT_FAILED_FALLBACK = '提交失败';

const COORDINATES_TEXT = /^\d+\.\d+,\s*\d+\.\d+$/;

/** An address that is only a coordinate pair; the forms treat it like a missing one. */
export function isCoordinatesText(address: string | null | undefined): boolean {
  return typeof address === 'string' && COORDINATES_TEXT.test(address);
}

/** An address the card may show: not empty and not a "null" left by a failed lookup. */
export function isShowableAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && address !== '' && !address.includes('null');
}

/** A relocate brought a usable address; the service's failure text is no address. */
export function isRelocateSuccess(result: CachedLocation | null | undefined): boolean {
  const address = result?.address?.trim();
  return !!address && address !== RELOCATE_FAILED_ADDRESS;
}

export type LocationCardState = 'locating' | 'address' | 'failed';

/** The middle part of the location card: the first state that holds. */
export function locationCardState(input: {
  locating: boolean;
  shownAddress: string | null;
  failed: boolean;
}): LocationCardState {
  if (input.locating) return 'locating';
  if (input.shownAddress) return 'address';
  if (input.failed) return 'failed';
  return 'locating';
}

/** What one 300 ms poll of the cache asks the form to do. */
export type RefreshStep = { show: CachedLocation | null; refreshAddress: boolean };

export function refreshStep(cached: CachedLocation | null, lastSeen: string): RefreshStep {
  if (cached && isShowableAddress(cached.address)) {
    if (cached.address === lastSeen) return { show: null, refreshAddress: false };
    return { show: { ...cached }, refreshAddress: isCoordinatesText(cached.address) };
  }
  if (cached && !cached.address && cached.latitude !== 0) {
    return { show: null, refreshAddress: true };
  }
  return { show: null, refreshAddress: false };
}

export type SubmitLocation = { latitude: number; longitude: number; location: string };

/**
 * Position and address sent with a submission, from the locked snapshot. A missing or
 * coordinates-only address gets at most `waitMs` to be looked up; after that, or when the
 * lookup fails, the unknown-location text in the language shown at that moment is sent.
 */
export async function resolveSubmitLocation(
  snapshot: CachedLocation | null,
  ensure: (location: CachedLocation) => Promise<CachedLocation>,
  unknownText: () => string = () => t('form.location.unknown'),
  waitMs: number = ADDRESS_WAIT_MS,
): Promise<SubmitLocation> {
  let latitude = 0;
  let longitude = 0;
  let location = snapshot?.address?.trim() ?? '';
  if (snapshot) {
    latitude = snapshot.latitude;
    longitude = snapshot.longitude;
    if (!location || isCoordinatesText(location)) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<CachedLocation>((resolve) => {
        timer = setTimeout(() => resolve(snapshot), waitMs);
      });
      try {
        const winner = await Promise.race([ensure(snapshot), timeout]);
        location = winner?.address?.trim() ?? '';
      } catch {
        // The lookup failed: keep what the snapshot had.
      } finally {
        clearTimeout(timer);
      }
    }
  }
  if (!location || isCoordinatesText(location)) location = unknownText();
  return { latitude, longitude, location };
}

export type PhotoUploadResult = { urls: string[]; failed: number };

/**
 * Uploads every photo at once; the URLs keep the order of the photos, not of completion.
 * A failed upload, or a reply without URL, is counted and left out.
 */
export async function uploadPhotos(
  uris: readonly string[],
  upload: (uri: string) => Promise<{ code: number; data?: { url?: string } | null }>,
): Promise<PhotoUploadResult> {
  if (uris.length === 0) return { urls: [], failed: 0 };
  const results = await Promise.allSettled(uris.map((uri) => upload(uri)));
  const urls: string[] = [];
  let failed = 0;
  for (const result of results) {
    const url = result.status === 'fulfilled' ? result.value?.data?.url : undefined;
    if (
      result.status === 'fulfilled' &&
      result.value?.code === 200 &&
      typeof url === 'string' &&
      url
    ) {
      urls.push(url);
    } else {
      failed += 1;
    }
  }
  return { urls, failed };
}

/** Everything a form hands to the payload builder; texts as entered, untrimmed. */
export type OperationFormInput = Omit<
  OperationPayload,
  'latitude' | 'longitude' | 'photoCompressedUrl' | 'photoOriginalUrl'
> & {
  latitude: number;
  longitude: number;
  photoUrls: readonly string[];
};

const trimmed = (text: string | undefined): string => (text ?? '').trim();

/** The body of one submission; empty optional texts and zero coordinates are left out. */
export function buildOperationPayload(input: OperationFormInput): OperationPayload {
  const type = input.operationType;
  const body: Partial<OperationPayload> & { operationType: OperationType } = {
    operationType: type,
  };
  const uid = trimmed(input.uid);
  const optional = (key: keyof OperationPayload, value: string | undefined) => {
    const text = trimmed(value);
    if (text) (body as Record<string, unknown>)[key] = text;
  };

  if (type === 'EXCEPTION') body.uid = uid;
  else if (uid) body.uid = uid;

  if (type === 'SEAL') {
    body.sealNumber = trimmed(input.sealNumber);
    optional('plateNumber', input.plateNumber);
    optional('destination', input.destination);
  } else if (type === 'EXCEPTION') {
    body.sealNumber = trimmed(input.sealNumber);
    optional('plateNumber', input.plateNumber);
    body.exceptionType = trimmed(input.exceptionType);
    optional('description', input.description);
  } else if (type === 'INSPECT') {
    optional('description', input.description);
  }

  optional('realName', input.realName);
  optional('phone', input.phone);
  if (input.latitude !== 0) body.latitude = input.latitude;
  if (input.longitude !== 0) body.longitude = input.longitude;
  body.location = trimmed(input.location);
  const photos = input.photoUrls.filter((url) => url.trim() !== '').join(',');
  body.photoCompressedUrl = photos || null;
  body.photoOriginalUrl = photos || null;
  return body as OperationPayload;
}

/** A reply that came back with a code other than 200. */
export class SubmitRejected extends Error {
  constructor(message?: unknown) {
    // Only a text counts as the server's message; anything else falls back.
    super(typeof message === 'string' && message ? message : SUBMIT_FAILED_FALLBACK);
    this.name = 'SubmitRejected';
  }
}

/**
 * Whether the server's answer to a submission is known: any reply, successful or failed,
 * that carries a numeric `code`. Only then may the next attempt take a new key; with no
 * reply, a time-out or an envelope without code the post may have been recorded.
 */
export function isSubmitSettled(outcome: { reply: unknown } | { error: unknown }): boolean {
  if ('reply' in outcome) {
    const reply = outcome.reply;
    const code =
      reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined;
    return typeof code === 'number' && Number.isFinite(code);
  }
  return errorReplyCode(outcome.error) !== undefined;
}

/** Message of the failure alert: the server's, the failure's own, else the network text. */
export function submitFailureText(error: unknown): string {
  const fromReply = errorMessage(error);
  if (fromReply) return fromReply;
  const own = (error as { message?: unknown } | null)?.message;
  if (typeof own === 'string' && own) return own;
  if (typeof error === 'string' && error) return error;
  return t('common.networkError');
}

/** Appended to the success message when some photos did not reach the server. */
export function photoLossText(failed: number, locale: string): string {
  if (failed <= 0) return '';
  return locale === 'en_US'
    ? `${failed} photo(s) could not be uploaded and are not in the record.`
    : `${failed} 张照片上传失败，未保存到记录中。`;
}

/** Seal form check: the alert message, or null when the form may be sent. */
export function checkSealForm(sealNumber: string): string | null {
  return sealNumber.trim() ? null : t('form.sealNumber.required');
}

/** Exception form check: the type first, then the seal number when there is no UID. */
export function checkExceptionForm(input: {
  uid?: string;
  exceptionType: string;
  sealNumber: string;
}): string | null {
  if (!input.exceptionType.trim()) return t('exception.alert.typeMsg');
  if (!trimmed(input.uid) && !input.sealNumber.trim()) return t('exception.alert.sealNumber');
  return null;
}
