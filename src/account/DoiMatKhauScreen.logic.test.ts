/*
 * Runs the form check over a table of forms: a missing or empty field is reported before a
 * mismatch, and the comparison counts letter case and a trailing blank as differences.
 */
import { checkPasswordForm, MISMATCH, MISSING } from './DoiMatKhauScreen';

describe('change-password checks', () => {
  test.each([
    [{}, MISSING],
    [{ password: 'a', newPassword: 'x', newPasswordConfirm: '' }, MISSING],
    [{ password: 'a', newPassword: 'x' }, MISSING],
    [{ password: '', newPassword: 'x', newPasswordConfirm: 'y' }, MISSING],
    [{ password: 'a', newPassword: 'Abc', newPasswordConfirm: 'abc' }, MISMATCH],
    [{ password: 'a', newPassword: 'abc ', newPasswordConfirm: 'abc' }, MISMATCH],
    [{ password: 'a', newPassword: 'a', newPasswordConfirm: 'a' }, null],
  ])('%j gives %j', (form, problem) => {
    expect(checkPasswordForm(form)).toBe(problem);
  });
});
