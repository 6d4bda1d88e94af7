// Stands in for @react-native-community/datetimepicker (set for every test in setup.ts): the wheel is a plain
// View that keeps its props, and the Android dialog records each opening.
import { createElement } from 'react';
import { View } from 'react-native';

export default function DateTimePickerDouble(props: object) {
  return createElement(View, props);
}

export const DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn(async () => true) };
