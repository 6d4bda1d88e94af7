/*
 * Tests the editor of one sign board inside a small host that owns the board list, as the
 * component writes its changes through the list setter it is given. Each test renders boards,
 * works the fields by placeholder, text or test id, and then reads the stored list back from a
 * text node that prints it as JSON. So most tests compare both what is shown and what is stored.
 * The date tests stand in for the platform's picker by calling its handlers or firing its events.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import BangHieuComponent, { chatLieuList, computeDienTich, loaiBienHieuList, type BangHieuFields } from './BangHieuComponent';
import { newBangHieu } from './daiLyForm/boardCount';

/**
 * Only the type changes here; calls to open are recorded, and the date tests read the dialog's
 * options from them.
 */
const androidOpen = jest.mocked(DateTimePickerAndroid.open);

// Restoring puts the replaced Platform.OS back, and clearing drops the recorded open calls, so
// lastOpen cannot pick up one from an earlier test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Leaves out cao, dai, chatLieu and dienTich on purpose, so the tests also cover boards on which
 * these keys do not exist yet.
 */
const newBoard = (label: number): BangHieuFields => ({
  label,
  kichThuoc: '',
  bangHieuType: null,
  isMotMat: true,
  bangHieuAttachments: [],
  ngayNghiemThu: '',
  ghiChu: '',
});

/** Owns the board list as the dealer form does, shows one editor per board and can hide and show them. */
function Host({ initial }: { initial: BangHieuFields[] }) {
  const [boards, setBoards] = useState(initial);
  // Hiding unmounts the editors while the boards stay here. What an editor keeps only in its own
  // state is lost; what it wrote to the list survives.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable onPress={() => setShown((s) => !s)} testID="toggle" />
      <Text testID="boards">{JSON.stringify(boards)}</Text>
      {shown
        ? boards.map((board, i) => (
            <BangHieuComponent key={i} item={board} soLuongBangChinhArray={boards} setSoLuongBangChinhArray={setBoards} bangIndex={i} />
          ))
        : null}
    </>
  );
}

/**
 * Returns a reader, not the boards, so each call sees the list as it is after the latest event.
 * The list passes through JSON, so a key set to undefined reads as absent.
 */
function renderHost(...initial: BangHieuFields[]) {
  renderWithTheme(<Host initial={initial} />);
  return () => JSON.parse(String(screen.getByTestId('boards').props.children)) as BangHieuFields[];
}

/**
 * Works with a single board only, because getByTestId throws when several elements match.
 */
const area = () => screen.getByTestId('bang-hieu-dien-tich');

describe('computeDienTich', () => {
  // The result is text with one decimal, or null when a size is missing or not a plain number.
  // Zero depends on its type: the text "0" is a size and gives "0.0", while the number 0 counts as
  // not filled in. A decimal comma and a trailing unit are refused, not partly read; spaces around
  // the number are accepted.
  test.each([
    ['0.7', '0.5', '0.3'], // the double product lies just below 0.35
    ['1.5', '1.5', '2.3'], // 2.25 is an exact tie and goes up
    ['2', '3', '6.0'],
    ['2.5', '4', '10.0'],
    [' 2.5 ', '4', '10.0'],
    ['0', '5', '0.0'],
    [2, 3, '6.0'],
    [0, 5, null],
    ['', '5', null],
    [null, '5', null],
    [undefined, undefined, null],
    ['1,5', '2', null],
    ['2m', '3', null],
  ])('%p × %p → %p', (cao, dai, expected) => {
    expect(computeDienTich(cao, dai)).toBe(expected);
  });
});

test('a new board: one side, empty fields, no photos, no area; showing it changes nothing', () => {
  const boards = renderHost(newBangHieu(0));
  expect(screen.getByText('Bảng 1')).toBeTruthy();
  expect(screen.getByTestId('bang-hieu-mot-mat').props.value).toBe(true);
  expect(screen.getByTestId('bang-hieu-hai-mat').props.value).toBe(false);
  expect(screen.getByPlaceholderText('Nhập chiều cao').props.value).toBe('');
  expect(area()).toHaveTextContent('');
  expect(screen.getByText('Hình ảnh (0)')).toBeTruthy();
  expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
  // Compares after rendering, so an editor that wrote defaults or an area into the list while
  // mounting would fail here.
  expect(boards()).toEqual([newBangHieu(0)]);
});

test('three boards shown at once each show their own area, and none changes', () => {
  // Covers sizes stored as text, sizes stored as numbers and a board with only one size, whose
  // area stays null.
  const given = [
    { ...newBoard(1), cao: '2', dai: '3', dienTich: '6.0' },
    { ...newBoard(2), cao: 1.5, dai: 1.5, id: 40, dienTich: '2.3' },
    { ...newBoard(3), cao: '0.7', dienTich: null },
  ];
  const boards = renderHost(...given);
  // With three editors mounting at once, a write from any of them, or one overwriting another's
  // board, would show up here.
  expect(boards()).toEqual(given);
  expect(screen.getByText('6.0 m²')).toBeTruthy();
  expect(screen.getByText('2.3 m²')).toBeTruthy();
});

test('typing the sizes sets the area; clearing one empties it', () => {
  const boards = renderHost(newBoard(1));
  fireEvent.changeText(screen.getByPlaceholderText('Nhập chiều cao'), '2.5');
  fireEvent.changeText(screen.getByPlaceholderText('Nhập chiều dài'), '4');
  expect(boards()[0]).toMatchObject({ cao: '2.5', dai: '4', dienTich: '10.0' });
  expect(area()).toHaveTextContent('10.0 m²');
  // An emptied size stores null and not "0.0", so a missing area stays distinct from an area of
  // zero.
  fireEvent.changeText(screen.getByPlaceholderText('Nhập chiều dài'), '');
  expect(boards()[0].dienTich).toBeNull();
  expect(area()).toHaveTextContent('');
});

// Both switches show the single field isMotMat, so turning one on turns the other off. The second
// board lacks the field, and undefined counts as two-sided.
test('the side switches: "2 mặt" on stores a two-sided board; a board without the field shows "2 mặt"', () => {
  const boards = renderHost(newBoard(1), { label: 2 });
  fireEvent(screen.getAllByTestId('bang-hieu-hai-mat')[0], 'valueChange', true);
  expect(boards()[0].isMotMat).toBe(false);
  expect(screen.getAllByTestId('bang-hieu-mot-mat')[0].props.value).toBe(false);
  expect(screen.getAllByTestId('bang-hieu-hai-mat')[1].props.value).toBe(true);
  // Uses index 1 for the second board, which also shows that a change goes to the board it was
  // made on.
  fireEvent(screen.getAllByTestId('bang-hieu-mot-mat')[1], 'valueChange', true);
  expect(boards()[1].isMotMat).toBe(true);
});

describe('type and material', () => {
  // The chosen name sits in a read-only input inside the pressable field, and findByProps throws
  // unless exactly one such element is there.
  const fieldText = (testID: string) => screen.getByTestId(testID).findByProps({ editable: false }).props.value;

  // A type stored as the text "3" is still found, and material 0 is a real choice, "Tôn", not an
  // empty one. Ids that are in neither list show empty text.
  test.each([
    [{ bangHieuType: 2, chatLieu: 1 }, 'Bảng xinhan', 'Bạt'],
    [{ bangHieuType: '3', chatLieu: 0 }, 'Bảng trong xưởng', 'Tôn'],
    [{ bangHieuType: 9, chatLieu: 7 }, '', ''],
    [{ bangHieuType: null }, '', ''],
  ])('%p shows %p and %p', (fields, type, material) => {
    renderHost({ ...newBoard(1), ...fields });
    expect(fieldText('bang-hieu-loai')).toBe(type);
    expect(fieldText('bang-hieu-chat-lieu')).toBe(material);
  });

  test('a pick writes the id and closes the list; the close icon changes nothing', () => {
    const boards = renderHost(newBoard(1));
    fireEvent.press(screen.getByTestId('bang-hieu-loai'));
    expect(screen.getAllByTestId('pick-list-row').map((r) => r.findByType(Text).props.children)).toEqual(
      loaiBienHieuList.map((e) => e.name),
    );
    fireEvent.press(screen.getByText('Bảng trong xưởng'));
    expect(boards()[0].bangHieuType).toBe(3);
    // No row is left after a pick, so the rows counted in the next step belong to the material
    // list alone.
    expect(screen.queryByTestId('pick-list-row')).toBeNull();

    fireEvent.press(screen.getByTestId('bang-hieu-chat-lieu'));
    expect(screen.getAllByTestId('pick-list-row')).toHaveLength(chatLieuList.length);
    fireEvent.press(screen.getByTestId('pick-list-close'));
    expect(boards()[0]).not.toHaveProperty('chatLieu');
  });
});

// Stored as a number, 0 means "not filled in": it shows as an empty field instead of "0", and the
// area stays empty although dai is given.
test('a stored cao of 0 shows an empty field and no area', () => {
  renderHost({ ...newBoard(1), cao: 0, dai: 4 });
  expect(screen.getByPlaceholderText('Nhập chiều cao').props.value).toBe('');
  expect(area()).toHaveTextContent('');
});

// The ids of removed photos have to be added to those already on the board. If the editor
// collected them only in its own state, the second showing would start from nothing and leave [12]
// instead of [11, 12].
test('stored photos removed across two showings both stay in attachmentRemoves', () => {
  const photo = (id: number) => ({ id, imageUrl: `uploads/bh/${id}.jpg`, uri: `http://host/uploads/bh/${id}.jpg` });
  const boards = renderHost({ ...newBoard(1), id: 5, bangHieuAttachments: [photo(11), photo(12)] });
  // Turns the remove switch on each time, because the editor is mounted anew between the two
  // calls, and then removes whichever photo is first at that moment.
  const removeFirst = () => {
    fireEvent(screen.getByTestId('photo-remove-switch'), 'valueChange', true);
    fireEvent.press(screen.getAllByLabelText('Xóa ảnh')[0]);
  };
  removeFirst();
  // Two presses hide the editor and show it again, which unmounts it and mounts a new one on the
  // same stored board.
  fireEvent.press(screen.getByTestId('toggle'));
  fireEvent.press(screen.getByTestId('toggle'));
  removeFirst();
  expect(boards()[0]).toMatchObject({ bangHieuAttachments: [], attachmentRemoves: [11, 12] });
  expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
});

describe('acceptance date', () => {
  // The options of the latest open call. The tests call the handlers in them as the native dialog
  // would.
  const lastOpen = () => androidOpen.mock.calls[androidOpen.mock.calls.length - 1][0];

  // 31 February with a two-digit year is stored as typed, so readers of ngayNghiemThu cannot rely
  // on a valid date.
  test('typing writes the text unchecked', () => {
    const boards = renderHost(newBoard(1));
    fireEvent.changeText(screen.getByPlaceholderText('dd/mm/yyyy'), '31/02/20');
    expect(boards()[0].ngayNghiemThu).toBe('31/02/20');
  });

  test('Android: dismissing the dialog writes nothing; a choice writes DD/MM/YYYY and the next opening starts on it', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const boards = renderHost({ ...newBoard(1), ngayNghiemThu: '01/01/2019' });
    fireEvent.press(screen.getByTestId('bang-hieu-calendar'));
    const started = lastOpen().value;
    // The handler runs outside fireEvent, so act is needed for React to apply any state change
    // before the next line reads it.
    act(() => lastOpen().onDismiss!());
    expect(boards()[0].ngayNghiemThu).toBe('01/01/2019');

    fireEvent.press(screen.getByTestId('bang-hieu-calendar'));
    // Compares by identity: after a dismissal the dialog opens on the very same Date object as
    // before.
    expect(lastOpen().value).toBe(started);
    // Months count from 0 in this constructor, so 2 is March and the stored text becomes
    // 05/03/2021.
    const chosen = new Date(2021, 2, 5);
    act(() => lastOpen().onValueChange!({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 420 } }, chosen));
    expect(boards()[0].ngayNghiemThu).toBe('05/03/2021');
    fireEvent.press(screen.getByTestId('bang-hieu-calendar'));
    expect(lastOpen().value).toEqual(chosen);
  });

  // Turning the wheel alone stores nothing; the date reaches the board only with "OK". The same
  // date is chosen in both rounds, so the button alone makes the difference.
  test('iOS: "Ok" writes the wheel date, "Hủy" writes nothing', () => {
    const boards = renderHost(newBoard(1));
    fireEvent.press(screen.getByTestId('bang-hieu-calendar'));
    fireEvent(screen.getByTestId('date-wheel'), 'valueChange', { nativeEvent: {} }, new Date(2020, 10, 9));
    fireEvent.press(screen.getByText('HỦY'));
    expect(boards()[0].ngayNghiemThu).toBe('');
    fireEvent.press(screen.getByTestId('bang-hieu-calendar'));
    fireEvent(screen.getByTestId('date-wheel'), 'valueChange', { nativeEvent: {} }, new Date(2020, 10, 9));
    fireEvent.press(screen.getByText('OK'));
    expect(boards()[0].ngayNghiemThu).toBe('09/11/2020');
  });
});
