/*
 * Renders the small form widgets on their own and checks what a user sees and can press, along
 * with the colours and styles they are built from. Cases that draw something go through the local
 * async render and then query the shared screen object; the palette cases call the style functions
 * directly. No navigation, store or network is involved.
 */
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../../../theme/palette';
import { Field, formPalette, formTextAreaStyle, SubmitButton, UidRow } from './widgets';

// Icons finish loading their font after the first draw.
async function render(ui: React.ReactElement) {
  rtlRender(ui);
  // An empty async act lets waiting promise callbacks run, so the state they set is applied before
  // the assertions.
  await act(async () => {});
}

/**
 * The button's style is an array of fixed style and colour, so it has to be flattened before one
 * property can be read.
 */
const bg = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

describe('SubmitButton', () => {
  it.each([
    ['idle', false, false, '#52C41A', true, true],
    ['disabled', true, false, '#BCC1C9', true, false],
    ['submitting', false, true, '#52C41A', false, false],
    ['disabled and submitting', true, true, '#BCC1C9', false, false],
  ])('%s', async (_label, disabled, submitting, colour, showsTitle, pressable) => {
    const onPress = jest.fn();
    await render(
      <SubmitButton
        title="提交"
        color="#52C41A"
        disabled={disabled}
        submitting={submitting}
        onPress={onPress}
      />,
    );
    // The colour depends on disabled alone and the title on submitting alone, so the last row
    // expects grey together with the spinner.
    expect(bg()).toBe(colour);
    expect(screen.queryByText('提交') !== null).toBe(showsTitle);
    expect(screen.queryByTestId('submit-spinner') !== null).toBe(submitting);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });
});

describe('Field and UidRow', () => {
  it('marks only required fields', async () => {
    await render(
      <>
        <Field label="铅封号" required>
          <Text>a</Text>
        </Field>
        <Field label="车牌号">
          <Text>b</Text>
        </Field>
      </>,
    );
    expect(screen.getByText('铅封号 *')).toBeTruthy();
    expect(screen.getByText('车牌号')).toBeTruthy();
    expect(screen.queryByText('车牌号 *')).toBeNull();
  });

  it('keeps a long UID on one line beside the pill', async () => {
    await render(<UidRow uid={'04A1B2C3D4E5F6'.repeat(4)} label="芯片UID" verifiedText="已校验" />);
    // 14 characters repeated four times make a UID of 56.
    expect(screen.getByText('04A1B2C3D4E5F6'.repeat(4)).props.numberOfLines).toBe(1);
    expect(screen.getByText('已校验')).toBeTruthy();
  });
});

describe('formPalette', () => {
  it.each([
    [true, '#2A2D35', 'rgba(255,255,255,0.10)', '#52C41A'],
    [false, '#F7F8FA', '#EDEFF2', '#1B7F38'],
  ])('dark %p', (isDark, surface, border, success) => {
    const colors = palette[isDark ? 'dark' : 'light'];
    const p = formPalette(isDark, colors);
    expect(p).toMatchObject({ inputBg: surface, cardBg: surface, inputBorder: border, success });
    expect(p.text).toBe(colors.text);
    expect(formTextAreaStyle(p)).toMatchObject({
      minHeight: 88,
      paddingVertical: 12,
      textAlignVertical: 'top',
    });
    // toMatchObject ignores extra keys, so the removal of the input's fixed height of 44 needs its
    // own check.
    expect(formTextAreaStyle(p).height).toBeUndefined();
  });
});
