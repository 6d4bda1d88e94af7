/*
 * Renders the overlay through the theme wrapper and reads back what was drawn. The spinner is
 * found by its component type, the lines by their text, the box and the backdrop by the UI kit's
 * test ids. Styles are flattened before comparison because the box gets its style as an array of
 * default and extra.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import LoadingOverlay from './LoadingOverlay';

/**
 * A query gives null where a get would throw, so the same helper can assert both presence and
 * absence.
 */
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);

describe('LoadingOverlay', () => {
  test('loading false shows nothing', () => {
    renderWithTheme(<LoadingOverlay loading={false} text="Đang tải" />);
    expect(spinner()).toBeNull();
    expect(screen.queryByText('Đang tải')).toBeNull();
  });

  // Only an explicit false hides the overlay; an absent flag is undefined and counts as shown.
  test('included without loading it shows the spinner at once, in the primary colour', () => {
    renderWithTheme(<LoadingOverlay />);
    expect(spinner()?.props).toMatchObject({ color: '#29378C', size: 'large' });
  });

  test('loading true without texts shows only the spinner', () => {
    renderWithTheme(<LoadingOverlay loading text="" progress={null} />);
    expect(spinner()).not.toBeNull();
    // The pattern matches a text of at least one character. The spinner's spoken name is a label,
    // not a text, so it does not count here.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  test('text and progress lines under the spinner; the box is transparent unless styles says otherwise', () => {
    renderWithTheme(<LoadingOverlay text="Đang tải bản cập nhật" progress="10 / 20 KB" styles={{ backgroundColor: '#fff' }} />);
    expect(screen.getByText('Đang tải bản cập nhật')).toBeTruthy();
    expect(screen.getByText('10 / 20 KB')).toBeTruthy();
    // The later style wins per key: '#fff' replaces the transparent ground, while elevation and
    // shadowOpacity stay 0 from the default.
    expect(StyleSheet.flatten(screen.getByTestId('RNE__Overlay').props.style)).toMatchObject({
      backgroundColor: '#fff',
      elevation: 0,
      shadowOpacity: 0,
    });
    screen.rerender(<LoadingOverlay text="x" />);
    expect(StyleSheet.flatten(screen.getByTestId('RNE__Overlay').props.style).backgroundColor).toBe('transparent');
  });

  test('switching loading off removes it', () => {
    renderWithTheme(<LoadingOverlay loading />);
    expect(spinner()).not.toBeNull();
    screen.rerender(<LoadingOverlay loading={false} />);
    expect(spinner()).toBeNull();
  });

  test('the screen under the spinner is not dimmed', () => {
    renderWithTheme(<LoadingOverlay loading />);
    expect(StyleSheet.flatten(screen.getByTestId('RNE__Overlay__backdrop').props.style)).toMatchObject({ backgroundColor: 'transparent' });
  });
});
