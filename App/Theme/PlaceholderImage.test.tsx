import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, Images } from './index';
import { PlaceholderImage } from './PlaceholderImage';

const box = { width: 80, height: 80, borderRadius: 40 };

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

const showPicture = () =>
  render(
    <PlaceholderImage
      source={Images.avatarPool}
      style={box}
      placeholderColor={Colors.defaultOpacity}
      resizeMode="cover"
    />,
  );

const finishFades = () => act(() => jest.runAllTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlaceholderImage', () => {
  it('keeps the placeholder colour and both layers invisible while nothing loads', () => {
    showPicture();
    finishFades();
    expect(screen.getByTestId('placeholder-box')).toHaveStyle({ ...box, backgroundColor: Colors.defaultOpacity });
    expect(opacityOf('placeholder-thumbnail')).toBe(0);
    expect(opacityOf('placeholder-image')).toBe(0);
  });

  it.each([
    { loaded: ['placeholder-thumbnail'], thumbnail: 1, image: 0 },
    { loaded: ['placeholder-image'], thumbnail: 0, image: 1 },
    { loaded: ['placeholder-thumbnail', 'placeholder-image'], thumbnail: 1, image: 1 },
  ] satisfies { loaded: string[]; thumbnail: number; image: number }[])(
    'fades in each layer on its own load report: $loaded',
    ({ loaded, thumbnail, image }) => {
      showPicture();
      loaded.forEach((testID) => fireEvent(screen.getByTestId(testID), 'load'));
      finishFades();
      expect(opacityOf('placeholder-thumbnail')).toBe(thumbnail);
      expect(opacityOf('placeholder-image')).toBe(image);
    },
  );

  it('blurs only the lower layer and pins the sharp one over the box, keeping the caller size', () => {
    showPicture();
    const thumbnail = screen.getByTestId('placeholder-thumbnail');
    const image = screen.getByTestId('placeholder-image');
    expect(thumbnail.props.blurRadius).toBe(1);
    expect(image.props.blurRadius).toBeUndefined();
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, ...box });
    expect(StyleSheet.flatten(thumbnail.props.style)).toMatchObject(box);
    // Other image settings reach both layers.
    expect([thumbnail.props.resizeMode, image.props.resizeMode]).toEqual(['cover', 'cover']);
  });
});
