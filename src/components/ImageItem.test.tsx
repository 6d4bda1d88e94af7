/*
 * Checks how the image box and the thumbnail behave while a picture loads, once it has loaded or
 * failed, and when there is no address. Loading is driven by hand: the tests fire load, error and
 * loadEnd on the image and then look for the animation by its testID. Sizes and frame are read
 * from flattened styles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import ImageItem, { loadingAnimation } from './ImageItem';
import ImageThumbnail from './ImageThumbnail';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Nothing has to answer at this address, since the tests fire the image's events themselves.
 */
const uri = 'http://127.0.0.1:9/Upload/a.jpg';

describe('ImageItem', () => {
  // A missing or zero side falls back to 300 independently of the other, and the animation must
  // fill the same box as the image.
  test.each([
    ['no size: 300 by 300', {}, { width: 300, height: 300 }],
    ['height 200: 300 wide, 200 high', { height: 200 }, { width: 300, height: 200 }],
    ['sizes 0 count as none', { width: 0, height: 0 }, { width: 300, height: 300 }],
    ['120 by 90', { width: 120, height: 90 }, { width: 120, height: 90 }],
  ])('%s', (_, size, expected) => {
    renderWithTheme(<ImageItem uri={uri} {...size} />);
    expect(flat(screen.getByTestId('image-item-image').props.style)).toMatchObject(expected);
    expect(flat(screen.getByTestId('image-loading').props.style)).toMatchObject(expected);
  });

  // The 130 by 130 of imageStyle must win over the default 300 by 300, so it has to come later in
  // the style array.
  test('the image fits its box, then imageStyle; the animation is centred and never enlarged', () => {
    renderWithTheme(<ImageItem uri={uri} imageStyle={{ width: 130, height: 130 }} />);
    const image = screen.getByTestId('image-item-image');
    expect(image.props).toMatchObject({ source: { uri }, resizeMode: 'contain' });
    expect(flat(image.props.style)).toMatchObject({ width: 130, height: 130 });
    expect(screen.getByTestId('image-loading').props).toMatchObject({ source: loadingAnimation, resizeMode: 'center' });
  });

  // loadEnd follows either outcome, so a failed image must not leave the animation running; the
  // image itself stays mounted.
  test.each([
    ['loads', 'load'],
    ['fails', 'error'],
  ])('the animation goes when the image %s', (_, outcome) => {
    renderWithTheme(<ImageItem uri={uri} />);
    const image = screen.getByTestId('image-item-image');
    fireEvent(image, outcome);
    fireEvent(image, 'loadEnd');
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.getByTestId('image-item-image')).toBeTruthy();
  });

  // rerender keeps the component's state, so a finished flag from the first address must not carry
  // over to the second.
  test('a new address shows the animation again until it has loaded', () => {
    renderWithTheme(<ImageItem uri={uri} />);
    fireEvent(screen.getByTestId('image-item-image'), 'loadEnd');
    screen.rerender(<ImageItem uri="http://127.0.0.1:9/Upload/b.jpg" />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
  });

  test('without an address nothing is fetched and no animation runs', () => {
    renderWithTheme(<ImageItem uri="" />);
    expect(screen.queryByTestId('image-item-image')).toBeNull();
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  // toEqual, unlike toMatchObject, also fails on an extra style key, so this pins the whole frame.
  test('the frame: margin 5, light grey ground and border', () => {
    renderWithTheme(<ImageItem uri={uri} />);
    expect(flat(screen.getByTestId('image-item').props.style)).toEqual({
      margin: 5,
      backgroundColor: '#dddd',
      borderWidth: 0.5,
      borderColor: '#dddd',
    });
  });
});

describe('ImageThumbnail', () => {
  // The query form returns an empty list instead of throwing, which lets the tests count zero
  // images.
  const images = () => screen.UNSAFE_queryAllByType(Image);

  test('while loading, a second grey avatar with the animation lies over the image', () => {
    renderWithTheme(<ImageThumbnail uri={uri} />);
    expect(screen.getByTestId('image-thumbnail-image').props.source).toEqual({ uri });
    expect(screen.getByTestId('image-loading').props.source).toBe(loadingAnimation);
  });

  test.each(['load', 'error'])('the cover goes once loading ends (%s first)', (outcome) => {
    renderWithTheme(<ImageThumbnail uri={uri} />);
    fireEvent(screen.getByTestId('image-thumbnail-image'), outcome);
    fireEvent(screen.getByTestId('image-thumbnail-image'), 'loadEnd');
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.getByTestId('image-thumbnail-image')).toBeTruthy();
  });

  // Counting every Image also covers the loading animation, should it be drawn as one; the outer
  // avatar must still be there.
  test.each([[''], [null], [undefined]])('address %p: only the grey ground, no image requested', (empty) => {
    renderWithTheme(<ImageThumbnail uri={empty} />);
    expect(images()).toHaveLength(0);
    expect(screen.getByTestId('image-thumbnail')).toBeTruthy();
  });
});
