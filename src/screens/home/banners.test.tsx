/*
 * Covers the banner code in two layers: the plain functions that read replies, build addresses and
 * compute sizes and page numbers, then the carousel and its link opening. Timer behaviour is
 * driven with fake timers, and a swipe is imitated by firing the pager's scroll-end event with an
 * offset. Scrolling and link opening are spied on where a test depends on them, so the calls can
 * be checked without a device acting on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, ScrollView } from 'react-native';

import { logger } from '../../platform/logger';
import { BannerCarousel, openBannerLink } from './BannerCarousel';
import {
  bannerHeight,
  bannerImageUrl,
  bannerLinkUrl,
  nextBannerIndex,
  pageFromOffset,
  readBanners,
  type Banner,
} from './banners';

// babel-jest hoists this call above the imports, so the factory has to require its module itself
// instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => require('../../test/plainIcons').plainIonicons);

const SITE = 'https://seal.example.com';

describe('banner rules', () => {
  it.each([
    [
      'an https address, unchanged',
      'https://cdn.example.com/b.png',
      'https://cdn.example.com/b.png',
    ],
    ['an http address, unchanged', 'http://cdn.example.com/b.png', 'http://cdn.example.com/b.png'],
    ['a path with a slash, appended', '/uploads/b.png', `${SITE}/uploads/b.png`],
    [
      'a path without a slash, appended with none inserted',
      'uploads/b.png',
      `${SITE}uploads/b.png`,
    ],
    ['missing', undefined, ''],
  ])('image address: %s', (_name, value, expected) => {
    expect(bannerImageUrl(value, SITE)).toBe(expected);
  });

  it.each([
    ['a link without a scheme gets https', 'example.com/news', 'https://example.com/news'],
    ['http stays http', 'http://example.com', 'http://example.com'],
    ['https stays', 'https://example.com', 'https://example.com'],
    ['blanks are trimmed first', '  example.com  ', 'https://example.com'],
    ['a capital scheme counts as none', 'HTTP://example.com', 'https://HTTP://example.com'],
    ['blank', '   ', null],
    ['missing', undefined, null],
  ])('link: %s', (_name, value, expected) => {
    expect(bannerLinkUrl(value)).toBe(expected);
  });

  it('reads the list in the server order with unique page keys', () => {
    const list = readBanners(
      {
        code: 200,
        data: [
          { id: 2, imageUrl: '/a.png', linkUrl: 'x.com', title: 't' },
          { id: 2, imageUrl: 'https://c/b.png' },
          7,
          { imageUrl: '/c.png', linkUrl: '  ' },
        ],
      },
      SITE,
    )!;
    // The first use of id 2 gives key 2; the repeat gets its index added, 2#1. The bare number 7
    // is dropped but still counts as position 2, so the last entry, which has no id, becomes #3.
    // Its blank link reads as null.
    expect(list.map((b) => [b.key, b.imageUrl, b.linkUrl])).toEqual([
      ['2', `${SITE}/a.png`, 'x.com'],
      ['2#1', 'https://c/b.png', null],
      ['#3', `${SITE}/c.png`, null],
    ]);
    expect(list[0].record.title).toBe('t');
  });

  // An empty list and null mean different things: the first clears the banners, the second tells
  // the caller to keep what it has.
  it.each([
    ['a success without data empties the list', { code: 200 }, []],
    ['another code keeps it', { code: 403, data: [] }, null],
    ['data that is not a list keeps it', { code: 200, data: 'x' }, null],
  ])('%s', (_name, reply, expected) => {
    expect(readBanners(reply, SITE)).toEqual(expected);
  });

  it('sizes, advances and settles', () => {
    // 358 × 9 / 16 is 201.375, which comes out as 201.
    expect(bannerHeight(358)).toBe(201);
    expect([0, 1, 2].map((i) => nextBannerIndex(i, 3))).toEqual([1, 2, 0]);
    // An index left over from a longer list still lands in range: (2 + 1) mod 2 = 1.
    expect(nextBannerIndex(2, 2)).toBe(1);
    expect(pageFromOffset(716, 358)).toBe(2);
    // 500 / 358 is about 1.4, which settles on page 1.
    expect(pageFromOffset(500, 358)).toBe(1);
  });
});

describe('openBannerLink', () => {
  it('logs the address tried and the error when the system cannot open it', async () => {
    const error = new Error('no handler');
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(error);
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The awaited call must resolve even though openURL rejects; a rethrown error would fail the
    // test here.
    await openBannerLink('example.com');
    expect(open).toHaveBeenCalledWith('https://example.com');
    expect(warn).toHaveBeenCalledWith('[Banner] Cannot open link:', 'https://example.com', error);
    open.mockRestore();
    warn.mockRestore();
  });
});

const banner = (id: number, linkUrl: string | null = null): Banner => ({
  key: String(id),
  imageUrl: `${SITE}/${id}.png`,
  linkUrl,
  record: { id },
});

describe('BannerCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives -1 when no dot is the current one, be it because there are no dots or because the index
  // lies beyond them.
  const currentDot = () =>
    screen
      .queryAllByTestId(/^banner-dot/)
      .findIndex((d) => d.props.testID === 'banner-dot-current');

  it('shows the placeholder text with no banners', () => {
    render(<BannerCarousel banners={[]} emptyText="暂无公告" width={320} />);
    expect(screen.getByText('暂无公告')).toBeTruthy();
    // The height follows the same 16 to 9 rule as the banners: 320 × 9 / 16 = 180.
    expect(screen.getByTestId('banner-empty').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 320, height: 180 })]),
    );
  });

  it('advances every 4 s; a swipe moves the index without restarting the beat', () => {
    const scrollTo = jest
      .spyOn(ScrollView.prototype, 'scrollTo')
      .mockImplementation(() => undefined);
    render(<BannerCarousel banners={[banner(1), banner(2), banner(3)]} emptyText="" width={300} />);
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(4000));
    expect(currentDot()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 300, y: 0, animated: true });
    act(() => jest.advanceTimersByTime(1000));
    // An offset of 600 at width 300 is page 2. It arrives 1000 ms into the beat, leaving 3000 ms
    // to run.
    fireEvent(screen.getByTestId('banner-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(currentDot()).toBe(2);
    // The beat that started at 4000 ms fires at 8000 ms and goes on from the chosen page.
    act(() => jest.advanceTimersByTime(2999));
    expect(currentDot()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    // Advancing from page 2 of three wraps to 0; had the swipe not been taken in, the beat would
    // have gone from 1 to 2.
    expect(currentDot()).toBe(0);
    scrollTo.mockRestore();
  });

  it('drops dots and the advance at one banner; from three to two it goes on to page 1', () => {
    const scrollTo = jest
      .spyOn(ScrollView.prototype, 'scrollTo')
      .mockImplementation(() => undefined);
    const view = render(
      <BannerCarousel banners={[banner(1), banner(2), banner(3)]} emptyText="" width={300} />,
    );
    act(() => jest.advanceTimersByTime(8000));
    expect(currentDot()).toBe(2);
    view.rerender(<BannerCarousel banners={[banner(1), banner(2)]} emptyText="" width={300} />);
    // The index is still 2 while just the dots 0 and 1 exist, so none is current until the next
    // beat.
    expect(currentDot()).toBe(-1);
    act(() => jest.advanceTimersByTime(4000));
    expect(currentDot()).toBe(1);
    view.rerender(<BannerCarousel banners={[banner(1)]} emptyText="" width={300} />);
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
    scrollTo.mockClear();
    // Long enough for five beats, had the timer gone on running.
    act(() => jest.advanceTimersByTime(20000));
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  it('opens a linked banner on tap and leaves one without a link inert', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <BannerCarousel banners={[banner(1, 'example.com'), banner(2)]} emptyText="" width={300} />,
    );
    fireEvent.press(screen.getByTestId('banner-1'));
    expect(open).toHaveBeenCalledWith('https://example.com');
    // No click handler reaches the host view, so a banner without a link has no press handling
    // attached at all.
    expect(screen.getByTestId('banner-2').props.onClick).toBeUndefined();
    fireEvent.press(screen.getByTestId('banner-2'));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
