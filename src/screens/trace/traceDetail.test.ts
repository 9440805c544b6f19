/*
 * Pins the trace helpers with worked cases: the choice of a status, the map payload, the numbering
 * of inspections and the cutting of addresses. Each status case runs computeStatus and hands its
 * code to lifecycleStatusRow, so the codes of the one must stay in step with the table of the
 * other.
 */
import { lifecycleStatusRow } from './lifecycleStatus';
import {
  buildMapData,
  computeStatus,
  operationTypeRow,
  shortAddress,
  timelineInspectionNumbers,
} from './traceDetail';

/**
 * Coordinates default to 0, which the map takes as no location, so op('INSPECT') counts on the
 * timeline but draws no point.
 */
const op = (
  operationType: string,
  latitude: unknown = 0,
  longitude: unknown = 0,
  location = '',
) => ({
  operationType,
  latitude,
  longitude,
  location,
});

describe('computeStatus', () => {
  // An exception wins wherever it stands, while an unseal counts only as the last operation. A
  // seal alone already gives INSPECTED, shown with the transit label.
  it.each([
    ['no operations', [], 'UNKNOWN', 'trace.status.unknown'],
    [
      'an exception anywhere',
      ['SEAL', 'EXCEPTION', 'UNSEAL'],
      'EXCEPTION',
      'trace.status.exception',
    ],
    ['an unseal last', ['SEAL', 'UNSEAL'], 'UNSEALED', 'trace.status.unsealed'],
    [
      'an unseal before an inspection',
      ['SEAL', 'UNSEAL', 'INSPECT'],
      'INSPECTED',
      'trace.status.transit',
    ],
    ['a seal alone', ['SEAL'], 'INSPECTED', 'trace.status.transit'],
    ['a seal and an inspection', ['SEAL', 'INSPECT'], 'INSPECTED', 'trace.status.transit'],
  ])('%s', (_name, types, code, label) => {
    const status = computeStatus(types.map((type) => ({ operationType: type })));
    expect(status).toBe(code);
    expect(lifecycleStatusRow(status).label).toBe(label);
  });
});

describe('buildMapData', () => {
  it('gives nothing without a located operation', () => {
    expect(buildMapData([op('SEAL'), op('INSPECT', '', null)])).toBeNull();
  });

  it('centres on one point at zoom 14 without fitting, rounded to 6 places', () => {
    // Only the centre is rounded: 30.123456789 becomes 30.123457 there, while the point keeps all
    // its digits. The longitude goes in as a text and comes out as a number.
    expect(buildMapData([op('SEAL', 30.123456789, '120.987654321', '西湖')])).toEqual({
      centerLat: 30.123457,
      centerLng: 120.987654,
      zoom: 14,
      needFit: false,
      opPoints: [
        { lat: 30.123456789, lng: 120.987654321, label: '施封点', address: '西湖', type: 'SEAL' },
      ],
      trip: [],
      realtime: null,
    });
  });

  it('fits several points at zoom 12 around their mean', () => {
    // The third operation has no readable latitude, so it stays out of the mean too: (30 + 31) / 2
    // = 30.5 and (120 + 121) / 2 = 120.5.
    const data = buildMapData([op('SEAL', 30, 120), op('UNSEAL', 31, 121), op('WEIGH', 'x', 121)]);
    expect(data).toMatchObject({ centerLat: 30.5, centerLng: 120.5, zoom: 12, needFit: true });
    expect(data?.opPoints.map((p) => p.label)).toEqual(['施封点', '拆封点']);
  });

  it('numbers only located inspections on the map, and every inspection on the timeline', () => {
    // The second inspection is the first one with a location, so the map numbers it 01 and the
    // timeline 2. The timeline's 0 marks an operation that is no inspection.
    const ops = [op('SEAL', 30, 120), op('INSPECT'), op('INSPECT', 30.1, 120.1)];
    expect(buildMapData(ops)?.opPoints.map((p) => p.label)).toEqual(['施封点', '巡检01']);
    expect(timelineInspectionNumbers(ops)).toEqual([0, 1, 2]);
  });

  it.each([
    [10, '巡检10'],
    [100, '巡检100'],
  ])('labels inspection number %i as %s', (n, label) => {
    const ops = Array.from({ length: n }, () => op('INSPECT', 30, 120));
    expect(buildMapData(ops)?.opPoints[n - 1].label).toBe(label);
  });

  it('draws an unknown type with the SEAL row and keeps its code', () => {
    expect(operationTypeRow('WEIGH')).toMatchObject({ icon: 'lock-closed', mapLabel: '施封点' });
    expect(buildMapData([op('WEIGH', 30, 120)])?.opPoints[0]).toMatchObject({
      label: '施封点',
      address: '施封点',
      type: 'WEIGH',
    });
  });

  it('centres on a track when there are no points, and passes the live position', () => {
    // The track's mean is 31 and 121; the live position does not enter it. Each trip pair comes
    // out with the longitude first.
    const data = buildMapData(
      [],
      [
        { lng: 120, lat: 30 },
        { lng: 122, lat: 32 },
      ],
      { lat: 1, lng: 2 },
    );
    expect(data).toMatchObject({
      centerLat: 31,
      centerLng: 121,
      needFit: true,
      zoom: 12,
      trip: [
        [120, 30],
        [122, 32],
      ],
      realtime: { lat: 1, lng: 2 },
    });
  });
});

describe('shortAddress', () => {
  // An emoji here takes two UTF-16 units, so a cut by string length would keep 10 of them instead
  // of 20.
  it.each([
    [
      '20 characters stay whole',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['25 characters are cut to 20', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst...'],
    ['emoji count as one each', '😀'.repeat(21), `${'😀'.repeat(20)}...`],
  ])('%s', (_name, text, expected) => {
    expect(shortAddress(text)).toBe(expected);
  });
});
