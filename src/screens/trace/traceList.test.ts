/*
 * Pins down the pure rules behind the lifecycle list: what a card shows, which inspection counts
 * as the latest, how a day is written and which query values are sent. The functions are called
 * directly on plain objects, with no rendering or network.
 */
import { dayOf, latestInspection, lifecycleCardModel, lifecycleQuery } from './traceList';

/**
 * Flattens a model to the fields under test; a bar gives its theme key or its fixed colour, so one
 * string covers both forms.
 */
const card = (item: Record<string, unknown>) => {
  const m = lifecycleCardModel(item);
  return {
    pill: m.pill.label,
    bar: 'theme' in m.bar ? m.bar.theme : m.bar.fixed,
    end: m.end.label,
    endDay: m.end.day,
    tag: m.tag?.label ?? null,
    inspection: m.inspection,
    lastTime: m.lastTime,
  };
};

describe('lifecycle card rules', () => {
  // The flag outranks the status, so the first case turns UNSEALED into EXCEPTION. Only an empty
  // status gets the grey bar and no tag; "LOST" falls through to the inspect bar and the seal tag.
  // Without a last update, the end station has no day, yet `lastTime` falls back to the seal time.
  it.each([
    [
      'an exception flag over an unsealed status',
      { hasException: true, status: 'UNSEALED', lastUpdateTime: '2026-03-05 10:00:00' },
      {
        pill: 'trace.status.exception',
        bar: 'exception',
        end: 'trace.card.nodeException',
        endDay: '3.05',
        tag: 'trace.card.tagException',
      },
    ],
    [
      'an empty status',
      { status: '' },
      {
        pill: 'trace.status.unknown',
        bar: '#86909C',
        end: 'trace.card.pendingUnseal',
        endDay: '',
        tag: null,
      },
    ],
    [
      'a status outside the table',
      { status: 'LOST' },
      {
        pill: 'trace.status.unknown',
        bar: 'inspect',
        end: 'trace.card.pendingUnseal',
        tag: 'trace.card.tagSeal',
      },
    ],
    [
      'inspections counted without an INSPECT entry',
      { status: 'INSPECTED', inspectCount: 3, operations: [{ operationType: 'SEAL' }] },
      {
        pill: 'trace.status.transit',
        bar: 'inspect',
        tag: 'trace.card.tagInspect',
        inspection: { day: '' },
      },
    ],
    [
      'an unsealed seal without a last update',
      { status: 'UNSEALED', sealTime: '2026-03-01 08:00:00' },
      {
        bar: 'unseal',
        end: 'operation.unseal',
        endDay: '',
        tag: 'trace.card.tagVoided',
        lastTime: '2026-03-01 08:00:00',
      },
    ],
    [
      'a sealed seal never inspected',
      { status: 'SEALED', sealTime: '2026-03-01 08:00:00', lastUpdateTime: '2026-03-02 09:00:00' },
      {
        pill: 'trace.status.transit',
        tag: 'trace.card.tagSeal',
        inspection: null,
        lastTime: '2026-03-02 09:00:00',
      },
    ],
  ])('%s', (_name, item, expected) => {
    // A partial match: fields a case leaves out are not checked.
    expect(card(item)).toMatchObject(expected);
  });

  it('draws the seal station grey without a day when never sealed', () => {
    const m = lifecycleCardModel({ status: 'SEALED' });
    expect(m.seal).toMatchObject({ done: false, day: '', color: '#C9CDD4' });
    expect(m.lastTime).toBe('');
  });
});

describe('latestInspection', () => {
  // The SEAL entry of 9 March is the newest but is skipped for its type. In the tie, the ".000"
  // suffix makes the two texts differ, so the result shows which entry was kept.
  it.each([
    [
      'the strictly later one',
      [
        { operationType: 'INSPECT', createTime: '2026-03-02 08:00:00' },
        { operationType: 'INSPECT', createTime: '2026-03-04 08:00:00' },
        { operationType: 'SEAL', createTime: '2026-03-09 08:00:00' },
      ],
      '2026-03-04 08:00:00',
    ],
    [
      'the earlier of equal times',
      [
        { operationType: 'INSPECT', createTime: '2026-03-02 08:00:00', id: 1 },
        { operationType: 'INSPECT', createTime: '2026-03-02 08:00:00.000' },
      ],
      '2026-03-02 08:00:00',
    ],
    [
      'a readable time over an unreadable one, never the reverse',
      [
        { operationType: 'INSPECT', createTime: '2026-03-02 08:00:00' },
        { operationType: 'INSPECT', createTime: 'yesterday' },
      ],
      '2026-03-02 08:00:00',
    ],
    ['nothing without times', [{ operationType: 'INSPECT' }, null, 'x'], null],
  ])('takes %s', (_name, operations, expected) => {
    expect(latestInspection(operations)?.createTime ?? null).toBe(expected);
  });
});

describe('dayOf', () => {
  // The month is not padded but the day is. The 23:59:59 case would become "1.01" if the text were
  // read as UTC and shown in a zone ahead of it.
  it.each([
    ['2026-03-05 08:00:00', '3.05'],
    ['2026-12-31 23:59:59', '12.31'],
    ['', ''],
    ['not a date', ''],
  ])('%s gives %s', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});

describe('lifecycleQuery', () => {
  it('sends only the values that are set, the keyword untrimmed', () => {
    // The empty tab, empty end date and null company drop out, and `startDate` is sent as
    // `startTime`. `toEqual` ignores keys holding undefined, but would fail on a leftover empty
    // string or null.
    expect(
      lifecycleQuery(2, 15, {
        tab: '',
        keyword: ' k ',
        startDate: '2026-01-01',
        endDate: '',
        companyId: null,
      }),
    ).toEqual({ page: 2, size: 15, keyword: ' k ', startTime: '2026-01-01' });
  });
});
