/*
 * Checks two promises of the pick list hook: closing keeps the field and entries, and the opening
 * number moves only when the list is shown.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePickList } from './usePickList';

test('a closed pick list keeps its field and entries, so a pick arriving as it closes still knows its field', () => {
  const { result } = renderHook(() => usePickList<'tinh' | 'huyen', string>('tinh'));
  act(() => result.current.show('huyen', ['Quận 1']));
  expect(result.current).toMatchObject({ open: true, kind: 'huyen', entries: ['Quận 1'] });
  act(() => result.current.close());
  expect(result.current).toMatchObject({ open: false, kind: 'huyen', entries: ['Quận 1'] });
  // A search answer for a list that was closed meanwhile leaves it closed.
  act(() => result.current.update((s) => (s.open ? { ...s, entries: ['Quận 3'] } : s)));
  // The change returned the same state object, so the hook kept it and 'Quận 3' never got in.
  expect(result.current).toMatchObject({ open: false, entries: ['Quận 1'] });
});

test('each showing is a new opening, even of the same list; a search answer for the open list is not', () => {
  const { result } = renderHook(() => usePickList<'DAILY' | 'SALES', string>('DAILY'));
  act(() => result.current.show('DAILY', ['A']));
  const first = result.current.opening;
  act(() => result.current.update((s) => ({ ...s, entries: ['B'] })));
  // This change returns an object without opening; the hook puts its own number back, so a caller
  // can't lose it.
  act(() => result.current.update(({ open, kind }) => ({ open, kind, entries: ['C'] })));
  expect(result.current).toMatchObject({ opening: first, entries: ['C'] });
  act(() => result.current.close());
  act(() => result.current.show('DAILY', ['A']));
  // The two showings count 1 and then 2, though kind and entries are equal.
  expect(result.current.opening).not.toBe(first);
});
