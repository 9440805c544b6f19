/*
 * Renders the small shared components and checks the styles and text that reach the drawn views.
 * Expected colours are read from the theme store rather than written out, so a palette change does
 * not break these tests. Theme and locale live in process-wide stores, which are reset before each
 * test. The date dialog is tested through the mocked native module, whose calls show when it
 * opened and on which day.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLocaleStore } from '../i18n';
import { useThemeStore } from '../store/themeStore';
import { Card } from './Card';
import { DatePickerModal } from './DatePickerModal';
import { EmptyState } from './EmptyState';
import { OperationTag } from './OperationTag';
import { shadowStyle, shadows } from './shadows';

/**
 * requireMock hands back the mocked module, so a test can script the dialog's answer and count its
 * openings.
 */
const nativeDatePicker = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default as { open: jest.Mock; dismiss: jest.Mock };

/**
 * Merges a style list into one object, later entries winning, so a test sees the final values.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

type Node = typeof screen.UNSAFE_root;
// The nearest drawn view above a node.
const hostParent = (node: Node): Node => {
  // Host views have a string as their type and components a function or object, so the loop climbs
  // past the components in between. It expects a host view above and throws if it runs out of
  // parents.
  let parent = node.parent!;
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
};

async function draw(ui: React.ReactElement) {
  const result = render(ui);
  await act(async () => {}); // icon fonts settle after the first draw
  return result;
}

// Without this, the English locale set by one test would carry over into the next.
beforeEach(() => {
  act(() => {
    useThemeStore.getState().setScheme('light');
    useLocaleStore.getState().setLocale('zh_CN');
  });
});

describe('OperationTag', () => {
  const colors = () => useThemeStore.getState().colors;

  // The last three codes are not listed and must appear exactly as written. 'operation.seal' is a
  // real text key that must not be translated, and 'toString' exists on every plain object, so a
  // lookup without an own-property check would find it.
  it.each([
    ['SEAL', '施封', 'seal', 'sealBg'],
    ['UNSEAL', '拆封', 'unseal', 'unsealBg'],
    ['INSPECT', '巡检', 'inspect', 'inspectBg'],
    ['EXCEPTION', '异常', 'exception', 'exceptionBg'],
    ['TRANSFER', 'TRANSFER', 'info', 'tagBg'],
    ['operation.seal', 'operation.seal', 'info', 'tagBg'],
    ['toString', 'toString', 'info', 'tagBg'],
  ] as const)('%s shows %s', (type, label, text, background) => {
    render(<OperationTag type={type} />);
    const node = screen.getByText(label);
    expect(flat(node).color).toBe(colors()[text]);
    expect(flat(hostParent(node)).backgroundColor).toBe(colors()[background]);
  });

  // The small size changes the text style as well as the padding, and the label comes from the
  // newly chosen locale.
  it('follows the language and the size', () => {
    act(() => useLocaleStore.getState().setLocale('en_US'));
    render(<OperationTag type="SEAL" size="sm" />);
    expect(flat(screen.getByText('Seal'))).toMatchObject({
      fontSize: 11,
      lineHeight: 14,
      fontWeight: '500',
    });
  });
});

describe('shadows and Card', () => {
  // A level is a step, not the elevation itself: 3 gives 4 and 4 gives 8.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 8],
  ])('level %i gives elevation %i', (level, elevation) => {
    expect(shadowStyle(level)).toEqual({ elevation });
  });

  // A level outside the table gives an empty style, not the nearest step.
  it('gives no elevation for other levels and level 2 by default', () => {
    expect(shadowStyle(7)).toEqual({});
    expect(shadowStyle()).toEqual({ elevation: 2 });
    expect(shadows).toEqual({
      none: { elevation: 0 },
      sm: { elevation: 1 },
      md: { elevation: 2 },
      lg: { elevation: 4 },
      xl: { elevation: 8 },
    });
  });

  // The last row shows the caller's style winning: padding 16 becomes 4 and radius 12 becomes 0.
  it.each([
    [{}, 16, 12],
    [{ noPadding: true }, undefined, 12],
    [{ style: { padding: 4, borderRadius: 0 } }, 4, 0],
  ])('Card with %o', (props, padding, borderRadius) => {
    render(
      <Card {...props}>
        <Text>inside</Text>
      </Card>,
    );
    const style = flat(hostParent(screen.getByText('inside')));
    expect(style).toMatchObject({
      elevation: 2,
      borderRadius,
      backgroundColor: useThemeStore.getState().colors.cardBg,
    });
    // Checked apart from the rest because toMatchObject wants an expected key to be present even
    // when its value is undefined, and `noPadding` leaves the key out.
    expect(style.padding).toBe(padding);
  });

  it('EmptyState falls back to its default message', async () => {
    await draw(<EmptyState />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('DatePickerModal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Fixes today for the empty-value test. Months count from zero, so 4 is May.
    jest.setSystemTime(new Date(2026, 4, 20, 9, 0, 0));
    // Clears the recorded calls but keeps the mock's default answer, a dismissal, which the first
    // test below relies on.
    nativeDatePicker.open.mockClear();
  });
  // Puts the real clock back so the fixed date does not reach other tests.
  afterEach(() => jest.useRealTimers());

  // Reads the day passed to the latest opening, in local time and with the month counted from one,
  // so the time of day does not matter.
  const openedOn = () => {
    const { value } = nativeDatePicker.open.mock.calls.at(-1)![0];
    const d = new Date(value);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  };

  it('opens on today for an empty value and calls onCancel when dismissed', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await draw(<DatePickerModal visible value="" onConfirm={onConfirm} onCancel={onCancel} />);
    expect(nativeDatePicker.open).toHaveBeenCalledTimes(1);
    expect(openedOn()).toEqual([2026, 5, 20]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('gives the chosen date as YYYY-MM-DD and opens once per change to visible', async () => {
    // Answers the first opening only; the second one, further down, gets the default dismissal.
    nativeDatePicker.open.mockImplementationOnce(async () => ({
      action: 'dateSetAction',
      timestamp: new Date(2026, 2, 7, 0, 0).getTime(),
      utcOffset: 480,
    }));
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const props = { onConfirm, onCancel };
    const { rerender } = await draw(<DatePickerModal visible value="2026-03-01" {...props} />);
    expect(openedOn()).toEqual([2026, 3, 1]);
    expect(onConfirm).toHaveBeenCalledWith('2026-03-07');

    // The dialog is still mounted and read `value` when it mounted, so a new value alone must not
    // open it again.
    rerender(<DatePickerModal visible value="2026-03-07" {...props} />);
    await act(async () => {});
    expect(nativeDatePicker.open).toHaveBeenCalledTimes(1);

    // Hiding unmounts the dialog and showing mounts a new one, which reads the current value: a
    // second opening, now on 7 March.
    rerender(<DatePickerModal visible={false} value="2026-03-07" {...props} />);
    rerender(<DatePickerModal visible value="2026-03-07" {...props} />);
    await act(async () => {});
    expect(nativeDatePicker.open).toHaveBeenCalledTimes(2);
    expect(openedOn()).toEqual([2026, 3, 7]);
  });
});
