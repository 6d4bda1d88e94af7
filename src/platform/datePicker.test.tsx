/*
 * Drives `AppDatePicker` through both phone variants, then checks the date helpers behind the text
 * and the web lists. The Android tests never see a real dialog: they read the options passed to
 * the mocked `DateTimePickerAndroid.open` and call its callbacks by hand, while the iOS tests turn
 * the rendered wheel and press the panel's buttons. `renderPicker` supplies the callback mocks and
 * lets a test play the owner that shows and hides the picker. The clean-up after each test
 * matters, since the platform override and the recorded `open` calls would otherwise reach the
 * next one.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import { AppDatePicker } from '@/components/AppDatePicker';
import { formatDDMMYYYY } from './datePicker.native';
import { daysInMonth, withDayMonthYear } from './dateInput';

const androidOpen = jest.mocked(DateTimePickerAndroid.open);
/**
 * Months count from 0 here, so this is 17 May 2006, 09:30.
 */
const held = new Date(2006, 4, 17, 9, 30);

/**
 * The same three mocks and the same `held` object serve every re-render, so calls made before and
 * after a `show` add up on one mock.
 */
function renderPicker(visible = true) {
  const handlers = { onPick: jest.fn(), onDismiss: jest.fn(), onCancel: jest.fn() };
  const ui = (v: boolean) => <AppDatePicker visible={v} value={held} {...handlers} />;
  const view = renderWithTheme(ui(visible));
  return { ...handlers, show: (v: boolean) => view.rerender(ui(v)), unmount: view.unmount };
}

afterEach(() => {
  // Restoring undoes the `Platform.OS` override; clearing drops recorded calls, so a count such as
  // `toHaveBeenCalledTimes(1)` starts from zero.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('Android: the system dialog', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Looked up at call time: it needs a picker already rendered as visible, and throws when `open`
  // has not been called.
  const lastOpen = () => androidOpen.mock.calls[androidOpen.mock.calls.length - 1][0];

  test('opens in date mode on the held date when shown, once per showing', () => {
    const picker = renderPicker(false);
    expect(androidOpen).not.toHaveBeenCalled();
    picker.show(true);
    // A re-render that leaves `visible` true must not open a second dialog.
    picker.show(true);
    expect(androidOpen).toHaveBeenCalledTimes(1);
    expect(lastOpen()).toMatchObject({ value: held, mode: 'date' });
  });

  test('a choice reports the chosen date', () => {
    const picker = renderPicker();
    const chosen = new Date(1990, 0, 2);
    act(() => lastOpen().onValueChange!({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 420 } }, chosen));
    expect(picker.onPick).toHaveBeenCalledWith(chosen);
    expect(picker.onDismiss).not.toHaveBeenCalled();
  });

  test.each([
    ['a dismissal', () => lastOpen().onDismiss!()],
    ['a failure of the dialog', () => lastOpen().onError!(new Error('activity gone'))],
  ])('%s reports only onDismiss, with no date', (_name, report) => {
    const picker = renderPicker();
    act(() => report());
    expect(picker.onDismiss).toHaveBeenCalledTimes(1);
    // With no arguments this demands an empty argument list, so a date or an error passed along
    // would fail.
    expect(picker.onDismiss).toHaveBeenCalledWith();
    expect(picker.onPick).not.toHaveBeenCalled();
    expect(picker.onCancel).not.toHaveBeenCalled();
  });

  test('hidden by its owner while open: the dialog closes and its late answer is dropped', () => {
    const picker = renderPicker();
    // Kept from before the hiding, so the answer below comes through the callback of the showing
    // that has ended.
    const options = lastOpen();
    picker.show(false);
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
    act(() => options.onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(0)));
    expect(picker.onPick).not.toHaveBeenCalled();
  });
});

describe('iOS: the panel with a date wheel', () => {
  const turnWheel = (date: Date) => fireEvent(screen.getByTestId('date-wheel'), 'valueChange', { nativeEvent: {} }, date);

  test('a spinner wheel in Vietnamese, on the held date', () => {
    renderPicker();
    expect(screen.getByTestId('date-wheel').props).toMatchObject({ value: held, mode: 'date', display: 'spinner', locale: 'vi' });
  });

  test('"Ok" reports the wheel date; the wheel keeps it for the next opening', () => {
    const picker = renderPicker();
    const turned = new Date(1985, 11, 24);
    turnWheel(turned);
    fireEvent.press(screen.getByText('OK'));
    expect(picker.onPick).toHaveBeenCalledWith(turned);
    // Hiding and showing again leaves `value` at `held`, so the turned date can only come from the
    // picker's own state.
    picker.show(false);
    picker.show(true);
    expect(screen.getByTestId('date-wheel').props.value).toEqual(turned);
  });

  test('"Hủy" reports no date and puts the wheel back on the held date', () => {
    const picker = renderPicker();
    turnWheel(new Date(1985, 11, 24));
    fireEvent.press(screen.getByText('HỦY'));
    expect(picker.onCancel).toHaveBeenCalledTimes(1);
    expect(picker.onPick).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-wheel').props.value).toEqual(held);
  });
});

test.each([
  ['5 January 2024', new Date(2024, 0, 5), '05/01/2024'],
  ['a minute before 2000', new Date(1999, 11, 31, 23, 59), '31/12/1999'],
  ['an invalid date', new Date(Number.NaN), ''],
])('formatDDMMYYYY of %s', (_name, date, text) => {
  // The rows cover padding (5 becomes "05"), the month counted from 1, local time just before
  // midnight, and the empty text for an invalid date.
  expect(formatDDMMYYYY(date)).toBe(text);
});

describe('web day, month and year lists', () => {
  test.each([
    ['a day inside the month', new Date(2024, 0, 31, 9), [15, 1, 2024], [2024, 0, 15]],
    ['31 January moved to February keeps February', new Date(2024, 0, 31, 9), [31, 2, 2024], [2024, 1, 29]],
    ['29 February moved to a common year', new Date(2024, 1, 29, 9), [29, 2, 2023], [2023, 1, 28]],
  ])('%s', (_name, base, [d, m, y], expected) => {
    // `m` counts from 1 and the expected month from 0. A day past the month's end is cut to its
    // last day: 31 with month 2 of 2024 gives 29 February, where a plain `Date` would roll over to
    // 2 March. The hour 9 must survive.
    const date = withDayMonthYear(base, d, m, y);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([...expected, 9]);
  });

  test('month lengths', () => {
    // Months count from 1 here: 2 is February, with 29 days in 2024 and 28 in 2023.
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(2026, 12), daysInMonth(2026, 4)]).toEqual([29, 28, 31, 30]);
  });
});
