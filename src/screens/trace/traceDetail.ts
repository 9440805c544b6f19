import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';

import { textOf } from '../../components/recordText';
import { mapCoordinates, type SealMapData, type SealMapPoint } from '../../components/sealMap';
import type { TextKey } from '../../i18n';
import { TRACE_BLUE, TRACE_GREEN, TRACE_ORANGE, TRACE_RED } from '../../theme/fixed/trace';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** One operation of a seal's trace, every text field a text, coordinates kept raw. */
export type TraceOperation = {
  id: string;
  operationType: string;
  createTime: string;
  realName: string;
  phone: string;
  operatorName: string;
  sealNumber: string;
  plateNumber: string;
  destination: string;
  location: string;
  exceptionType: string;
  description: string;
  photoCompressedUrl: string;
  photoOriginalUrl: string;
  latitude: unknown;
  longitude: unknown;
};

const TEXT_FIELDS = [
  'id',
  'operationType',
  'createTime',
  'realName',
  'phone',
  'operatorName',
  'sealNumber',
  'plateNumber',
  'destination',
  'location',
  'exceptionType',
  'description',
  'photoCompressedUrl',
  'photoOriginalUrl',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toTraceOperation(raw: Record<string, unknown>): TraceOperation {
  const out = { latitude: raw.latitude, longitude: raw.longitude } as TraceOperation;
  for (const field of TEXT_FIELDS) out[field] = textOf(raw[field]);
  return out;
}

/** The trace reply: its operations on a 200 (none when `data` is absent), else nothing. */
export function readTrace(reply: unknown): TraceOperation[] | null {
  if (!isRecord(reply) || reply.code !== 200) return null;
  const data = reply.data;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(toTraceOperation);
}

export type LifecycleStatusCode = 'UNKNOWN' | 'EXCEPTION' | 'UNSEALED' | 'INSPECTED';

/** The lifecycle status of a seal from its operations, oldest first. */
export function computeStatus(operations: { operationType: string }[]): LifecycleStatusCode {
  if (operations.length === 0) return 'UNKNOWN';
  if (operations.some((op) => op.operationType === 'EXCEPTION')) return 'EXCEPTION';
  if (operations[operations.length - 1].operationType === 'UNSEAL') return 'UNSEALED';
  return 'INSPECTED';
}

export type OperationTypeRow = {
  label: TextKey;
  mapLabel: string;
  icon: IconName;
  color: string;
};

const TYPE_ROWS: Record<string, OperationTypeRow> = {
  SEAL: { label: 'records.tab.seal', mapLabel: '施封点', icon: 'lock-closed', color: TRACE_GREEN },
  UNSEAL: { label: 'records.tab.unseal', mapLabel: '拆封点', icon: 'lock-open', color: TRACE_RED },
  INSPECT: { label: 'records.tab.inspect', mapLabel: '巡检点', icon: 'search', color: TRACE_BLUE },
  EXCEPTION: {
    label: 'trace.tab.exception',
    mapLabel: '异常点',
    icon: 'warning',
    color: TRACE_ORANGE,
  },
};

/** The timeline and map row of a type; a code outside the table takes the SEAL row. */
export function operationTypeRow(type: string): OperationTypeRow {
  return Object.prototype.hasOwnProperty.call(TYPE_ROWS, type) ? TYPE_ROWS[type] : TYPE_ROWS.SEAL;
}

/** "巡检" and the inspection's number in at least two digits, in every language. */
export function inspectionLabel(n: number): string {
  return `巡检${String(n).padStart(2, '0')}`;
}

/** The timeline tags' inspection numbers: every INSPECT counts, located or not. */
export function timelineInspectionNumbers(operations: { operationType: string }[]): number[] {
  let n = 0;
  return operations.map((op) => (op.operationType === 'INSPECT' ? (n += 1) : 0));
}

const ADDRESS_MAX = 20;

/** An address cut after 20 characters, counted as code points so no emoji is split. */
export function shortAddress(text: string): string {
  const points = Array.from(text);
  return points.length > ADDRESS_MAX ? `${points.slice(0, ADDRESS_MAX).join('')}...` : text;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

type MapOperation = Pick<TraceOperation, 'operationType' | 'location' | 'latitude' | 'longitude'>;

/** The map payload of a list of operations, or nothing when there is nothing to draw. */
export function buildMapData(
  operations: MapOperation[],
  track: { lng: number; lat: number }[] | null = null,
  live: { lat: number; lng: number } | null = null,
): SealMapData | null {
  const points: SealMapPoint[] = [];
  let sumLat = 0;
  let sumLng = 0;
  let inspections = 0;
  for (const op of operations) {
    const at = mapCoordinates(op.latitude, op.longitude);
    if (!at) continue;
    let label = operationTypeRow(op.operationType).mapLabel;
    if (op.operationType === 'INSPECT') {
      inspections += 1;
      label = inspectionLabel(inspections);
    }
    points.push({
      lat: at.lat,
      lng: at.lng,
      label,
      address: shortAddress(op.location ? op.location : label),
      type: op.operationType,
    });
    sumLat += at.lat;
    sumLng += at.lng;
  }
  const trip = track ?? [];
  if (points.length === 0 && trip.length === 0) return null;
  let count = points.length;
  if (count === 0) {
    for (const p of trip) {
      sumLat += p.lat;
      sumLng += p.lng;
    }
    count = trip.length;
  }
  const needFit = points.length > 1 || (points.length === 0 && trip.length > 0);
  return {
    centerLat: round6(sumLat / count),
    centerLng: round6(sumLng / count),
    zoom: needFit ? 12 : 14,
    needFit,
    opPoints: points,
    trip: trip.map((p) => [p.lng, p.lat] as [number, number]),
    realtime: live ? { lat: live.lat, lng: live.lng } : null,
  };
}
