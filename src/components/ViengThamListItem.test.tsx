/*
 * Renders one visit row with a replaced navigation hook and checks the photo, the texts and the
 * press that opens the detail screen. A row factory supplies a full record, and each test
 * overrides just the fields it is about. The navigation double is shared by all tests, so its
 * recorded calls are cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { Constants } from '@/common/constants';
import type { ViengThamRow } from '@/services/types';
import ViengThamListItem from './ViengThamListItem';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names begin with "mock"; hence this name and the plain alias below.
 */
const mockNavigation = createNavigationDouble();
const navigation = mockNavigation;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The double is read when the hook runs, not when the factory does, so it is already assigned by
  // then.
  useNavigation: () => mockNavigation,
}));

/**
 * Three photos but a count of 5: the test can tell the carried count from the length of the list.
 */
const row = (over: Partial<ViengThamRow> = {}): ViengThamRow => ({
  id: 31,
  daiLyId: 4,
  daiLyName: 'Đại lý Minh Phát',
  daiLyType: 2,
  diaChiLatLong: '{"latitude":10.78,"longitude":106.7}',
  viengThamBy: 'u1',
  viengThamDate: '2024-03-05T08:15:00',
  viengThamAttachments: [
    { id: 1, viengThamId: 31, imageUrl: 'uploads/vt/a.jpg.jpg' },
    { id: 2, viengThamId: 31, imageUrl: 'uploads/vt/b.jpg' },
    { id: 3, viengThamId: 31, imageUrl: 'uploads/vt/c.jpg' },
  ],
  viengThamAttachmentsCount: 5,
  createDate: '2024-03-05T08:15:00',
  ...over,
});

const avatarImages = () => screen.queryAllByTestId('RNE__Avatar__Image');

beforeEach(() => navigation.navigate.mockClear());

test('the first photo thumbnail, only its first ".jpg" replaced; the count the row carries; the time as received', () => {
  renderWithTheme(<ViengThamListItem item={row()} index={0} />);
  // The stored name "a.jpg.jpg" becomes "a_thumb.jpg.jpg"; replacing both endings would give a
  // different address.
  expect(avatarImages()[0].props.source).toEqual({ uri: `${Constants.HOST}/uploads/vt/a_thumb.jpg.jpg` });
  expect(screen.getByText('Đại lý Minh Phát')).toBeTruthy();
  expect(screen.getByText('Hình ảnh: 5')).toBeTruthy();
  expect(screen.getByText('Thời gian viếng thăm: 2024-03-05T08:15:00')).toBeTruthy();
});

test.each([
  ['an empty photo list', []],
  ['no photo list', undefined],
])('%s: an empty avatar and no image request', (_name, attachments) => {
  // An explicit undefined in the override still replaces the factory's photo list, because
  // spreading copies the key.
  renderWithTheme(<ViengThamListItem item={row({ viengThamAttachments: attachments as never, viengThamAttachmentsCount: 0 })} index={0} />);
  expect(avatarImages()).toHaveLength(0);
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(screen.getByText('Hình ảnh: 0')).toBeTruthy();
});

test('"Chi tiết" opens the visit detail with the row\'s id and dealer; a press beside it does nothing', () => {
  renderWithTheme(<ViengThamListItem item={row()} index={3} />);
  fireEvent.press(screen.getByTestId('vieng-tham-row-3'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('CHI TIẾT'));
  // Comparing the whole call list checks the arguments and also that there was just one call. The
  // position is passed on as the unparsed string.
  expect(navigation.navigate.mock.calls).toEqual([
    [
      'ChiTietViengThamScreen',
      { id: 31, daiLyName: 'Đại lý Minh Phát', daiLyType: 2, diaChiLatLong: '{"latitude":10.78,"longitude":106.7}' },
    ],
  ]);
});
