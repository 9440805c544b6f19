/*
 * Checks the photo viewer by itself and inside a small stateful host. The viewer reports presses
 * through callbacks, so the stepping tests need Host to feed the new index back as a prop. The
 * closing and sizing tests render the viewer directly with mock callbacks. Icons are mocked so
 * that a render finishes without waiting for a font.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { PhotoViewer, type PhotoViewerVariant, viewerButtons } from './PhotoViewer';

// The icon font loads asynchronously; icons drawn as their names keep renders synchronous.
jest.mock('@expo/vector-icons/Ionicons', () => require('../test/plainIcons').plainIonicons);

// The host keeps the index and the open flag, as the picker and the details do.
function Host({
  photos,
  start,
  variant,
}: {
  photos: string[];
  start: number;
  variant?: PhotoViewerVariant;
}) {
  // `start` seeds the state once; after that the index moves only through `onIndexChange`.
  const [index, setIndex] = useState(start);
  const [open, setOpen] = useState(true);
  return (
    <PhotoViewer
      photos={photos}
      index={index}
      visible={open}
      variant={variant}
      onClose={() => setOpen(false)}
      onIndexChange={setIndex}
    />
  );
}

const three = ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'];
/**
 * The previous and next buttons are looked up with queryBy, which gives null when nothing matches,
 * so a hidden button reads as false. getBy would throw instead, as it should for the counter and
 * the image.
 */
const shown = () => ({
  counter: screen.getByTestId('photo-viewer-counter').props.children,
  prev: !!screen.queryByTestId('photo-viewer-prev'),
  next: !!screen.queryByTestId('photo-viewer-next'),
  uri: screen.getByTestId('photo-viewer-image').props.source.uri,
});

it.each([
  [0, 1, { prev: false, next: false }],
  [0, 3, { prev: false, next: true }],
  [1, 3, { prev: true, next: true }],
  [2, 3, { prev: true, next: false }],
  // Past the end of a shorter full-size list: only previous.
  [2, 2, { prev: true, next: false }],
  [1, 1, { prev: false, next: false }],
])('buttons at index %i of %i', (index, count, expected) => {
  expect(viewerButtons(index, count)).toEqual(expected);
});

// With one photo, both the lower and the upper bound are reached at index 0.
it('shows no previous or next for a single photo, counter 1 / 1', () => {
  render(<Host photos={['file:///a.jpg']} start={0} />);
  expect(shown()).toEqual({ counter: '1 / 1', prev: false, next: false, uri: 'file:///a.jpg' });
});

// Two presses go from index 0 to 2, where the next button disappears, so wrapping to the first
// photo is impossible. Each button is looked up again because every press redraws the viewer.
it('steps through three photos without closing or wrapping', () => {
  render(<Host photos={three} start={0} />);
  expect(shown()).toMatchObject({ counter: '1 / 3', prev: false, next: true });
  fireEvent.press(screen.getByTestId('photo-viewer-next'));
  fireEvent.press(screen.getByTestId('photo-viewer-next'));
  expect(shown()).toEqual({ counter: '3 / 3', prev: true, next: false, uri: 'file:///c.jpg' });
  fireEvent.press(screen.getByTestId('photo-viewer-prev'));
  expect(shown()).toMatchObject({ counter: '2 / 3', uri: 'file:///b.jpg' });
});

// Index 2 of two photos: there is no photos[2], so the first is drawn, while the counter still
// says 2 + 1 = 3.
it('a position past the end shows the first photo while the counter follows the position', () => {
  render(<Host photos={['https://x/1.jpg', 'https://x/2.jpg']} start={2} variant="detail" />);
  expect(shown()).toEqual({ counter: '3 / 2', prev: true, next: false, uri: 'https://x/1.jpg' });
});

// The back button has no element to press, so the third row calls the handler the Modal would
// call.
it.each([
  ['the close button', () => fireEvent.press(screen.getByTestId('photo-viewer-close'))],
  ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('photo-viewer-backdrop'))],
  ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s closes it', (_name, act) => {
  const onClose = jest.fn();
  render(
    <PhotoViewer photos={three} index={1} visible onClose={onClose} onIndexChange={jest.fn()} />,
  );
  act();
  expect(onClose).toHaveBeenCalledTimes(1);
});

it.each<[PhotoViewerVariant, number, number]>([
  ['picker', 40, 24],
  ['detail', 44, 28],
])('%s buttons are %i across with icons %i', (variant, size, icon) => {
  render(
    <PhotoViewer
      photos={three}
      index={1}
      visible
      variant={variant}
      onClose={jest.fn()}
      onIndexChange={jest.fn()}
    />,
  );
  // Index 1 of three has a photo after it, so this button is drawn.
  const next = screen.getByTestId('photo-viewer-next');
  // The style may be a nested array with falsy entries. Flattening it and merging in order lets
  // later entries win, as they do when drawn.
  const style = Object.assign({}, ...[next.props.style].flat(3).filter(Boolean));
  expect(style.width).toBe(size);
  expect(screen.UNSAFE_getByProps({ name: 'chevron-forward' }).props.size).toBe(icon);
});
