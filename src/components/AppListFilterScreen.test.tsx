/*
 * These tests cover a pick list in its two ways of searching. With `filter` alone the screen
 * narrows its own rows as the person types; with `isSearch` or `onSearchChange` it leaves the rows
 * as given and waits for a new list from the caller. The helpers type into the box and read back
 * the drawn rows, so each test compares typed text with visible names. The last group covers the
 * title, the search box and long lists.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import { tinhThanhData } from '@/data/tinhThanhData';
import AppListFilterScreen, { type PickEntry } from './AppListFilterScreen';

/**
 * Only the first nine rows of the province table are used, so the expected results depend on its
 * order. That is why 'duong' finds Bình Dương alone here, though the full table also holds Hải
 * Dương.
 */
const provinces = tinhThanhData.slice(0, 9).map((t) => ({ id: t.id, value: t.name }));
const names = provinces.map((p) => p.value);

/**
 * Reads the rows drawn at the moment, not the whole list; for a long list the two differ.
 */
const rows = () => screen.queryAllByTestId('pick-list-row').map((r) => r.findByType(Text).props.children as string);
const search = () => screen.getByTestId('pick-list-search');
const type = (text: string) => fireEvent.changeText(search(), text);

describe('AppListFilterScreen, own filtering', () => {
  const setup = (list: PickEntry[] = provinces, onPress = jest.fn()) =>
    renderWithTheme(<AppListFilterScreen list={list} onPress={onPress} filter />);

  // Two blanks count as a text to search for, not as an empty box: no name holds two in a row, so
  // nothing is found. 'Bac' matches both Bắc and Bạc because the accents are dropped on each side.
  test.each([
    ['ha noi', ['Hà Nội']],
    ['DA NANG', ['Đà Nẵng']],
    ['duong', ['Bình Dương']],
    ['  ', []],
    ['Bac', ['Bắc Giang', 'Bắc Kạn', 'Bạc Liêu']],
  ])('"%s" finds %j, ignoring case and diacritics', (text, expected) => {
    setup();
    type(text);
    expect(rows()).toEqual(expected);
  });

  test('clearing with the icon shows the whole list again in the given order', () => {
    setup();
    type('vung tau');
    expect(rows()).toEqual(['Bà Rịa - Vũng Tàu']);
    fireEvent.press(screen.getByTestId('pick-list-clear'));
    expect(search().props.value).toBe('');
    expect(rows()).toEqual(names);
    // The clear icon is there only while the box holds text, so it goes away with the text.
    expect(screen.queryByTestId('pick-list-clear')).toBeNull();
  });

  test('deleting the text by hand also shows the whole list', () => {
    setup();
    type('ha');
    type('');
    expect(rows()).toEqual(names);
  });

  test('a text that matches nothing shows no rows and no message', () => {
    setup();
    type('zzz');
    expect(rows()).toEqual([]);
    // The look is limited to the rows' container, as the typed text itself belongs to the search
    // box.
    const shown = within(screen.getByTestId('pick-list-rows')).queryAllByText(/./);
    expect(shown.map((t) => t.props.children)).toEqual([]);
  });

  test('a no-break space and a typed blank match each other; an entry without a value never matches', () => {
    setup([{ id: 1, value: 'Long\u00a0An' }, { id: 2, value: 'Long An' }, { id: 3 }, { id: 4, value: null }]);
    expect(rows()).toHaveLength(4);
    type('long an');
    expect(rows()).toEqual(['Long\u00a0An', 'Long An']);
    type('long\u00a0an');
    expect(rows()).toEqual(['Long\u00a0An', 'Long An']);
    // Both 'undefined' and 'null' contain an n, so this keystroke would show entries 3 and 4 if a
    // missing value were turned into text before matching.
    type('n');
    expect(rows()).toEqual(['Long\u00a0An', 'Long An']);
  });

  test('a new list shows unfiltered and keeps the typed text; the next keystroke filters the new list', () => {
    const onPress = jest.fn();
    setup(provinces, onPress);
    type('ha');
    const next = [
      { id: 1, value: 'Quận 1' },
      { id: 2, value: 'Huyện Hóc Môn' },
    ];
    screen.rerender(<AppListFilterScreen list={next} onPress={onPress} filter />);
    // Neither name contains 'ha', so seeing both proves that the old text is not applied to the
    // new list.
    expect(rows()).toEqual(['Quận 1', 'Huyện Hóc Môn']);
    expect(search().props.value).toBe('ha');
    type('hoc');
    expect(rows()).toEqual(['Huyện Hóc Môn']);
  });

  // `provinces` is one constant array, so this render passes the identical list. A parent that
  // renders again for another reason must not undo the person's search.
  test('the same list again keeps the filter', () => {
    const onPress = jest.fn();
    setup(provinces, onPress);
    type('ha noi');
    screen.rerender(<AppListFilterScreen list={provinces} onPress={onPress} filter />);
    expect(rows()).toEqual(['Hà Nội']);
  });

  test('a tap returns the entry itself, with its other fields', () => {
    const onPress = jest.fn();
    const list = [{ id: 7, value: 'Hà Nội', code: 'HN' }];
    setup(list, onPress);
    fireEvent.press(screen.getByText('Hà Nội'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Compared by identity, so a caller can rely on fields such as `code` that the list itself
    // does not show.
    expect(onPress.mock.calls[0][0]).toBe(list[0]);
  });

  test('the search box: placeholder, no capitals or correction, submit does nothing', () => {
    setup();
    expect(search().props).toMatchObject({ placeholder: 'Tìm kiếm', autoCapitalize: 'none', autoCorrect: false });
    type('ha');
    fireEvent(search(), 'submitEditing');
    expect(rows()).toEqual(['Hà Nội']);
  });
});

describe('AppListFilterScreen, searching left to the caller', () => {
  // `isSearch` alone is enough to switch off the screen's own filtering, even when nobody listens
  // to the typing.
  test('isSearch without onSearchChange: typing changes only the text in the box', () => {
    renderWithTheme(<AppListFilterScreen list={provinces} onPress={jest.fn()} filter isSearch />);
    type('ha noi');
    expect(search().props.value).toBe('ha noi');
    expect(rows()).toEqual(names);
  });

  // Blanks are passed on untrimmed, so any trimming is up to the caller. Own filtering would have
  // left only 'Đại lý B' for ' b' and no row for ' b ', yet both rows stay.
  test('onSearchChange gets every keystroke whole; rows change only with a new list; clearing calls nothing', () => {
    const onSearchChange = jest.fn();
    const onPress = jest.fn();
    const first = [
      { id: 1, value: 'Đại lý A' },
      { id: 2, value: 'Đại lý B' },
    ];
    renderWithTheme(<AppListFilterScreen list={first} onPress={onPress} filter isSearch onSearchChange={onSearchChange} />);
    type(' b');
    type(' b ');
    expect(onSearchChange.mock.calls).toEqual([[' b'], [' b ']]);
    expect(rows()).toEqual(['Đại lý A', 'Đại lý B']);

    screen.rerender(<AppListFilterScreen list={[first[1]]} onPress={onPress} filter isSearch onSearchChange={onSearchChange} />);
    expect(rows()).toEqual(['Đại lý B']);

    fireEvent.press(screen.getByTestId('pick-list-clear'));
    // Still the two calls from typing: clearing empties the box silently, so the caller's last
    // result stays on screen until it passes another list.
    expect(onSearchChange).toHaveBeenCalledTimes(2);
    expect(search().props.value).toBe('');
    expect(rows()).toEqual(['Đại lý B']);
  });

  test('onSearchChange without isSearch still leaves the filtering to the caller', () => {
    const onSearchChange = jest.fn();
    renderWithTheme(<AppListFilterScreen list={provinces} onPress={jest.fn()} filter onSearchChange={onSearchChange} />);
    type('ha noi');
    expect(onSearchChange).toHaveBeenCalledWith('ha noi');
    expect(rows()).toEqual(names);
  });
});

describe('AppListFilterScreen layout', () => {
  test('no search box without filter; the title only with showTitle, in capitals', () => {
    renderWithTheme(<AppListFilterScreen list={provinces} onPress={jest.fn()} title="Loại sản phẩm" />);
    expect(screen.queryByTestId('pick-list-search')).toBeNull();
    // The pattern ignores case, so the title would be caught whether or not it was put in
    // capitals.
    expect(screen.queryByText(/sản phẩm/i)).toBeNull();
    screen.rerender(<AppListFilterScreen list={provinces} onPress={jest.fn()} title="Loại sản phẩm" showTitle />);
    expect(screen.getByText('LOẠI SẢN PHẨM')).toBeTruthy();
  });

  // The entry searched for is the last of the 700, far outside the rows drawn at first, so finding
  // it shows that the filter works on the data and not on the drawn rows.
  test('long lists are virtualised: 700 rows are not all drawn at once, and filtering still searches all of them', () => {
    const big = Array.from({ length: 700 }, (_, i) => ({ id: i, value: `Đại lý số ${i}` }));
    renderWithTheme(<AppListFilterScreen list={big} onPress={jest.fn()} filter />);
    expect(rows().length).toBeLessThan(100);
    type('so 699');
    expect(rows()).toEqual(['Đại lý số 699']);
  });
});
