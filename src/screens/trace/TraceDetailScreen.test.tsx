/*
 * Exercises the seal detail screen through its rendered output, with the API replaced by a stub
 * that hands back the requests it received. The shared helper renders the screen as a route, and
 * each case then flushes pending work before reading the tree, because the operations arrive
 * asynchronously after mount. The later cases render the screen through a small wrapper component
 * instead, to pass it props and to change the UID while replies are still held back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SITE_BASE_URL } from '../../config';
import { expectWrapsBesideLabel } from '../../test/detailRows';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { TraceDetailScreen } from './TraceDetailScreen';

/**
 * The second operation has no position and the third gives its coordinates as texts, so the map
 * holds two points while the timeline holds three entries. The third also has two compressed
 * photos but one original, which the viewer case relies on.
 */
const OPS = [
  {
    id: 1,
    operationType: 'SEAL',
    createTime: '2026-03-01 08:00:00',
    latitude: 30,
    longitude: 120,
    operatorName: '',
  },
  { id: 2, operationType: 'INSPECT', createTime: '2026-03-02 08:00:00', realName: 'Li' },
  {
    id: 3,
    operationType: 'INSPECT',
    createTime: '2026-03-03 08:00:00',
    latitude: '30.2',
    longitude: '120.2',
    photoCompressedUrl: '/c1.jpg,/c2.jpg',
    photoOriginalUrl: '/o1.jpg',
  },
];

/**
 * Runs four empty async acts in a row, so that chained promise steps (request, reply, state
 * update) and the renders they cause are done before anything is asserted.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
};

// The assertions compare English labels, so the locale is set before each case.
beforeEach(() => useLocaleStore.getState().setLocale('en_US'));

/**
 * Stubs the API before rendering, since the screen sends its request from an effect on mount. By
 * default the reply is a success holding OPS.
 */
function open(
  params: object | undefined,
  reply: () => StubReply | Promise<StubReply> = () => ({ data: { code: 200, data: OPS } }),
) {
  const sent = stubApi(reply);
  renderScreen(TraceDetailScreen as never, { name: 'TraceDetail', params });
  return sent;
}

describe('TraceDetailScreen', () => {
  it('requests nothing for an empty UID and keeps the spinner and Unknown', async () => {
    const sent = open({ uid: '' });
    await flush();
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('trace-detail-loading')).toBeTruthy();
    expect(screen.getByTestId('trace-detail-status')).toHaveTextContent('Unknown');
  });

  it('asks with the UID encoded and shows status, map, timeline and numbered tags', async () => {
    const sent = open({ uid: 'A B/1', sealNumber: 'FS-9', plateNumber: '' });
    await flush();
    // The slash in the UID must travel as %2F; left as it is, it would split the UID into two path
    // segments.
    expect(sent[0].url).toMatch(/\/operations\/trace\/A%20B%2F1$/);
    expect(screen.getByTestId('trace-detail-status')).toHaveTextContent('In Transit');
    expect(screen.getByText('FS-9')).toBeTruthy();
    expect(screen.queryByText('Plate Number')).toBeNull();
    expect(screen.getByText('Operation Track Map')).toBeTruthy();
    expect(screen.getByText('Operation Timeline (3)')).toBeTruthy();
    expect(screen.getByTestId('trace-entry-tag-0')).toHaveTextContent('Seal');
    expect(screen.getByTestId('trace-entry-tag-1')).toHaveTextContent('巡检01');
    expect(screen.getByTestId('trace-entry-tag-2')).toHaveTextContent('巡检02');
    // One dash per operation: none of the three has an operator account, and that row shows a dash
    // instead of disappearing.
    expect(screen.getAllByText('—')).toHaveLength(3);
    const uri: string = screen.getByTestId('seal-map-web').props.source.uri;
    const data = JSON.parse(decodeURIComponent(uri.split('#d=')[1]));
    // The map numbers its inspections apart from the timeline: the third operation is 巡检02 in the
    // list but 巡检01 here, as the inspection before it has no position.
    expect(data.opPoints.map((p: { label: string }) => p.label)).toEqual(['施封点', '巡检01']);
  });

  it('opens the viewer at a clamped index on the full-size photos', async () => {
    open({ uid: 'U1' });
    await flush();
    // The second thumbnail has index 1, but there is one original photo, so the index is clamped
    // to 0 and the counter reads 1 / 1.
    fireEvent.press(screen.getByTestId('trace-entry-2-photo-1'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 1');
    expect(screen.getByTestId('photo-viewer-image').props.source.uri).toBe(
      `${SITE_BASE_URL}/o1.jpg`,
    );
  });

  it.each([
    ['a refused reply', () => ({ data: { code: 500, message: 'no' } })],
    ['a failed request', () => 'drop' as const],
    ['a seal without operations', () => ({ data: { code: 200 } })],
  ])('shows the empty text for %s', async (_name, reply) => {
    open({ uid: 'U1' }, reply);
    await flush();
    expect(screen.getByText('No operations found')).toBeTruthy();
    expect(screen.getByTestId('trace-detail-status')).toHaveTextContent('Unknown');
  });

  it('wraps a seal number of 64 characters beside its label, in the header and the timeline', async () => {
    // Two letters and 62 digits without a space, so the text has no natural place to break.
    const sealNumber = 'FS'.padEnd(64, '0123456789');
    open({ uid: 'U1', sealNumber }, () => ({
      data: { code: 200, data: [{ ...OPS[0], sealNumber }] },
    }));
    await flush();
    expect(screen.getAllByText(sealNumber)).toHaveLength(2);
    expectWrapsBesideLabel(sealNumber, 'Seal Number');
  });

  it('shows no map when no operation has a position', async () => {
    open({ uid: 'U1' }, () => ({
      data: { code: 200, data: [{ id: 1, operationType: 'UNSEAL' }] },
    }));
    await flush();
    expect(screen.queryByTestId('seal-map')).toBeNull();
    expect(screen.getByTestId('trace-detail-status')).toHaveTextContent('Unsealed');
  });

  it('takes the props over the params, an empty seal number included', async () => {
    function Pane() {
      // The empty seal number is a given value and hides the param's, while the null plate number
      // counts as not given and lets the param through.
      return <TraceDetailScreen uid="PROP" sealNumber="" plateNumber={null} />;
    }
    const sent = stubApi(() => ({ data: { code: 200, data: [] } }));
    renderScreen(Pane as never, {
      params: { uid: 'PARAM', sealNumber: 'S-PARAM', plateNumber: 'P-PARAM' },
    });
    await flush();
    expect(sent[0].url).toMatch(/\/trace\/PROP$/);
    expect(screen.queryByText('S-PARAM')).toBeNull();
    expect(screen.getByText('P-PARAM')).toBeTruthy();
  });

  it('in the pane, drops a reply for an older UID and shows the spinner for the new one', async () => {
    // Holds the resolver of each request in sending order: 0 is for A, 1 for B and 2 for C.
    const waiting: ((r: StubReply) => void)[] = [];
    stubApi(() => new Promise<StubReply>((resolve) => waiting.push(resolve)));
    let setUid: (uid: string) => void = () => {};
    function Pane() {
      const [uid, set] = React.useState('A');
      setUid = set;
      return <TraceDetailScreen uid={uid} />;
    }
    renderScreen(Pane as never);
    await flush();
    await act(async () => waiting[0]({ data: { code: 200, data: [OPS[0]] } }));
    act(() => setUid('B'));
    await flush();
    expect(screen.getByTestId('trace-detail-loading')).toBeTruthy();
    act(() => setUid('C'));
    await flush();
    // B's reply comes after the switch to C. Were it accepted, its three operations would appear
    // under the wrong UID.
    await act(async () => waiting[1]({ data: { code: 200, data: OPS } }));
    expect(screen.getByTestId('trace-detail-loading')).toBeTruthy();
    await act(async () => waiting[2]({ data: { code: 200, data: [OPS[1]] } }));
    expect(screen.getByText('Operation Timeline (1)')).toBeTruthy();
  });
});
