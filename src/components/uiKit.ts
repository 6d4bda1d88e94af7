export { default as AppButton, type AppButtonProps } from './AppButton';
export { default as AppInput, type AppInputHandle, type AppInputProps } from './AppInput';
export { default as AppListFilterScreen, type AppListFilterScreenProps, type PickEntry } from './AppListFilterScreen';
