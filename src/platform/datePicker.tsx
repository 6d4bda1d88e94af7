// The bundler picks datePicker.native.tsx or datePicker.web.tsx; this file serves type checking only (the
// community picker has no web build).
export * from './datePicker.types';
export { AppDatePicker } from './datePicker.web';
