import { mapCoordinates, type SealMapData } from '../../components/sealMap';
import { textOf } from '../../components/recordText';
import type { TextKey } from '../../i18n';
import { BANNER_GRADIENTS } from '../../theme/fixed/records';

/** The record as the detail shows it: every text field a text, coordinates kept raw. */
export type DetailRecord = {
  operationType: string;
  createTime: string;
  uid: string;
  sealNumber: string;
  plateNumber: string;
  destination: string;
  exceptionType: string;
  location: string;
  realName: string;
  phone: string;
  operatorName: string;
  description: string;
  photoCompressedUrl: string;
  photoOriginalUrl: string;
  latitude: unknown;
  longitude: unknown;
};

const TEXT_FIELDS = [
  'operationType',
  'createTime',
  'uid',
  'sealNumber',
  'plateNumber',
  'destination',
  'exceptionType',
  'location',
  'realName',
  'phone',
  'operatorName',
  'description',
  'photoCompressedUrl',
  'photoOriginalUrl',
] as const;

export function toDetailRecord(raw: Record<string, unknown>): DetailRecord {
  const out = { latitude: raw.latitude, longitude: raw.longitude } as DetailRecord;
  for (const field of TEXT_FIELDS) out[field] = textOf(raw[field]);
  return out;
}

export type DetailOutcome =
  | { kind: 'record'; record: DetailRecord }
  | { kind: 'empty' }
  | { kind: 'refused'; message: string | undefined };

/**
 * Reads the detail reply: a 200 with an object gives the record, a 200 without one gives
 * none (the screen then says the record does not exist), anything else is refused with the
 * reply's message when it is a non-empty text.
 */
export function readRecordDetail(reply: unknown): DetailOutcome {
  const envelope =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  if (envelope.code === 200) {
    const data = envelope.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      return { kind: 'record', record: toDetailRecord(data as Record<string, unknown>) };
    }
    return { kind: 'empty' };
  }
  const message = envelope.message;
  return { kind: 'refused', message: typeof message === 'string' && message ? message : undefined };
}

/** An id the detail can ask for: absent, empty and 0 ask for nothing. */
export function hasRecordId(id: unknown): id is string | number {
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0;
  return typeof id === 'string' && id !== '' && id !== '0';
}

type TypeRow = { label: TextKey; mapLabel: string; gradient: readonly [string, string] };

const TYPE_ROWS: Record<string, TypeRow> = {
  SEAL: { label: 'records.tab.seal', mapLabel: '施封', gradient: BANNER_GRADIENTS.SEAL },
  UNSEAL: { label: 'records.tab.unseal', mapLabel: '拆封', gradient: BANNER_GRADIENTS.UNSEAL },
  INSPECT: { label: 'records.tab.inspect', mapLabel: '巡检', gradient: BANNER_GRADIENTS.INSPECT },
  EXCEPTION: {
    label: 'trace.tab.exception',
    mapLabel: '异常',
    gradient: BANNER_GRADIENTS.EXCEPTION,
  },
};

/** The banner and map row of a type; a code outside the table takes the SEAL row. */
export function recordTypeRow(type: string): TypeRow {
  return Object.prototype.hasOwnProperty.call(TYPE_ROWS, type) ? TYPE_ROWS[type] : TYPE_ROWS.SEAL;
}

/** The one-point map of a record, or nothing when it has no usable position. */
export function recordMapData(record: DetailRecord): SealMapData | null {
  const at = mapCoordinates(record.latitude, record.longitude);
  if (!at) return null;
  return {
    centerLat: at.lat,
    centerLng: at.lng,
    zoom: 16,
    needFit: false,
    opPoints: [
      {
        lat: at.lat,
        lng: at.lng,
        label: recordTypeRow(record.operationType).mapLabel,
        address: record.location,
        type: record.operationType,
      },
    ],
    trip: [],
    realtime: null,
  };
}
