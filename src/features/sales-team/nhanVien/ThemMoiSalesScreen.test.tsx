/*
 * Tests the sales-user form, and registerOutcome, which turns the answer to a register request
 * into a success flag and a message. The form runs against an API server: a test fills fields by
 * test id, saves through a confirmation alert, then checks the recorded requests and the server's
 * own records. Alerts go to a double, so what follows a question waits until the test presses a
 * button. A null id opens an empty form for a new user; any other id loads that user for editing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { nhanVienOf } from '@devserver/resources/nhanVien';
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { utils } from '@/common/utils';
import type { Result } from '@/common/result';
import { khuVucService } from '@/services/khuVucService';
import type { KhuVuc } from '@/services/types';
import { registerOutcome, REGISTER_SUCCESS_TEXT, USER_NAME_INVALID_TEXT, USER_NAME_TAKEN_TEXT } from '@/services/staffService';
import ThemMoiSalesScreen, { USER_LOAD_FAILED_TEXT } from './ThemMoiSalesScreen';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up on each call, so no test holds on to data from before a reset.
 */
const db = () => server.ctx.db;
/**
 * Returns the server's live record, not a copy: a test can change it before the form reads it, and
 * sees later writes on it. An unknown user name gives undefined despite the assertion.
 */
const user = (userName: string) => db().users.find((u) => u.userName === userName)!;
/**
 * Holds creations and edits in the order sent, so [0] is the first save and [1] the second;
 * deletes are not included.
 */
const userWrites = () =>
  server.requests().filter((r) => r.path === '/api/Users/register' || (r.method === 'PUT' && r.path.startsWith('/api/Users/')));

/**
 * Returns the double so that a test can check where the form wanted to go; the form stays mounted
 * after such a call.
 */
function renderForm(id: string | null) {
  const navigation = createNavigationDouble();
  renderWithTheme(
    <Provider store={store}>
      <ThemMoiSalesScreen navigation={navigation as never} route={{ key: 'nv', name: 'ThemMoiSalesScreen', params: { id } } as never} />
    </Provider>,
  );
  return navigation;
}

const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`nhanvien-${field}`), text);
const ticked = (id: number) => screen.getByTestId(`nhanvien-tinh-${id}`).props.accessibilityState.checked as boolean;
const allTicked = () => screen.getByTestId('nhanvien-all').props.accessibilityState.checked as boolean;

/**
 * Only makes the choice. The area's provinces come from a separate read, so a caller that wants to
 * tick some must wait for them.
 */
async function pickArea(name: string) {
  fireEvent.press(screen.getByTestId('nhanvien-khuVuc'));
  fireEvent.press(screen.getByText(name));
}

/**
 * Pressing save only raises the question; "Có" sends the request. When this returns, the last
 * alert is the one reporting the outcome, which the callers check next.
 */
async function saveAndConfirm(question: string) {
  fireEvent.press(screen.getByTestId('nhanvien-save'));
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: question });
  await act(async () => pressAlertButton('Có'));
  await settled();
}

describe('what a register answer means', () => {
  // A 2xx status is not enough for success: the body must also carry statusCode 200. On a refusal,
  // the entries in errors decide before message does, which is why those cases carry a dummy 'x'
  // that must not show up. When no answer came, the error's own text follows the general message
  // on a second line.
  test.each<[string, { status: number; body: unknown } | { failure: unknown }, boolean, string]>([
    ['2xx with statusCode 200', { status: 200, body: { statusCode: 200, message: 'Đã tạo' } }, true, REGISTER_SUCCESS_TEXT],
    ['2xx with another statusCode', { status: 200, body: { statusCode: 400, message: 'Không tạo được' } }, false, 'Không tạo được'],
    ['2xx that is not JSON', { status: 200, body: '<html>' }, false, 'Lỗi hệ thống, vui lòng liên hệ admin'],
    ['a taken user name', { status: 400, body: { message: 'x', errors: ["Username 'a' is already taken."] } }, false, USER_NAME_TAKEN_TEXT],
    ['another user-name error', { status: 400, body: { message: 'x', errors: ['User name is invalid'] } }, false, USER_NAME_INVALID_TEXT],
    ['a refusal without errors', { status: 403, body: { message: 'Bạn không có quyền' } }, false, 'Bạn không có quyền'],
    [
      'no answer',
      { failure: new Error('timeout of 1500ms exceeded') },
      false,
      'Lỗi hệ thống, vui lòng liên hệ admin\ntimeout of 1500ms exceeded',
    ],
  ])('%s', (_name, answer, success, message) => {
    expect(registerOutcome(answer)).toEqual({ success, message });
  });
});

describe('the sales-user form', () => {
  test('a new user filled from top to bottom goes as JSON in that order, with the picked area and ticked provinces', async () => {
    await signInAs('admin');
    const navigation = renderForm(null);
    await settled();
    // Neither the edit heading nor the delete button may appear for a user who does not exist yet.
    expect(screen.queryByText('Thông tin NV')).toBeNull();
    expect(screen.queryByTestId('nhanvien-delete')).toBeNull();
    type('userName', 'sales21');
    type('password', 'bi-mat-lam');
    type('firstName', 'Trương Văn Hai');
    type('phoneNumber', '0900111222');
    type('ghiChu', 'ca sáng');
    await pickArea('Miền Nam');
    // The provinces arrive after the pick; pressing one earlier would find no element.
    await waitFor(() => expect(screen.getByTestId('nhanvien-provinces')).toBeTruthy());
    expect(ticked(3)).toBe(false);
    fireEvent.press(screen.getByTestId('nhanvien-tinh-3'));
    fireEvent.press(screen.getByTestId('nhanvien-tinh-8'));
    await saveAndConfirm(utils.messages.themMoi);

    const [register] = userWrites();
    expect(register.method).toBe('POST');
    // Key order is checked apart from the values because toEqual ignores it. It follows the order
    // of filling, so moving a type call above changes the expected list.
    expect(Object.keys(register.body as object)).toEqual([
      'userName',
      'password',
      'firstName',
      'phoneNumber',
      'ghiChu',
      'khuVucSelected',
      'khuVucId',
      'tinhThanhList',
    ]);
    // The request log shows passwords masked, so this proves only that one was sent. A single area
    // pick fills both khuVucSelected and khuVucId.
    expect(register.body).toEqual({
      userName: 'sales21',
      password: '***',
      firstName: 'Trương Văn Hai',
      phoneNumber: '0900111222',
      ghiChu: 'ca sáng',
      khuVucSelected: { value: 'Miền Nam', id: 1 },
      khuVucId: 1,
      tinhThanhList: [3, 8],
    });
    expect(lastAlert()!.message).toBe('Thêm mới thành công!');
    pressAlertButton('OK');
    // The form leaves only after OK. With pop, navigation goes back to the list already in the
    // stack instead of adding another, and reload makes that list load again.
    expect(navigation.navigate).toHaveBeenCalledWith('QuanLySalesScreen', { reload: true }, { pop: true });
    // Confirms that the ids sent as tinhThanhList ended up on the stored user.
    expect(user('sales21').tinhThanhs.map((t) => t.id)).toEqual([3, 8]);
  });

  test('a 2xx answer that is no success keeps the form open with its input', async () => {
    await signInAs('admin');
    const navigation = renderForm(null);
    await settled();
    type('userName', 'sales22');
    type('password', 'mat-khau-x');
    type('firstName', 'Hai Hai');
    // Applies to one request only and yields a body that is not JSON, which counts as a failure
    // whatever the status.
    server.fault({ method: 'POST', path: '/api/Users/register', kind: 'nonJson', times: 1 });
    await saveAndConfirm(utils.messages.themMoi);
    expect(lastAlert()!.message).toBe('Lỗi hệ thống, vui lòng liên hệ admin');
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['OK']);
    pressAlertButton('OK');
    // Checked after OK is pressed, since that press is what navigates after a success.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('nhanvien-userName').props.value).toBe('sales22');
  });

  // Each case leaves out exactly one required field. Phone, note and area are not required: the
  // test above sends a request without them.
  test.each([
    ['no user name', { password: 'a', firstName: 'b' }],
    ['no password', { userName: 'a', firstName: 'b' }],
    ['no name', { userName: 'a', password: 'b' }],
  ])('%s: "Vui lòng nhập đầy đủ thông tin" and nothing sent', async (_name, fields) => {
    await signInAs('admin');
    renderForm(null);
    await settled();
    for (const [k, v] of Object.entries(fields)) type(k, v);
    fireEvent.press(screen.getByTestId('nhanvien-save'));
    // This alert comes in place of the confirmation question, so there is no "Có" to press and no
    // request to wait for.
    expect(lastAlert()!.message).toBe('Vui lòng nhập đầy đủ thông tin');
    expect(userWrites()).toHaveLength(0);
  });

  test('an edit shows the stored provinces ticked; a cleared new password sends none; a typed one goes', async () => {
    await signInAs('admin');
    const target = user('sales2');
    // Set before rendering, because the form takes its ticks from the record it reads on opening.
    target.tinhThanhs = [{ id: 3, name: 'Hồ Chí Minh' }];
    renderForm(target.id);
    await settled();
    expect(screen.getByText('Thông tin NV')).toBeTruthy();
    // Waited for separately, as the province boxes may come after the overlay has gone.
    await waitFor(() => expect(ticked(3)).toBe(true));
    expect(ticked(8)).toBe(false);
    // One ticked province out of several must not tick the "all" box.
    expect(allTicked()).toBe(false);
    expect(screen.getByTestId('nhanvien-delete')).toBeTruthy();

    // Typing and then clearing differs from never touching the field: the empty text left behind
    // must be dropped rather than sent as a new password.
    type('newPassword', 'moi');
    type('newPassword', '');
    await saveAndConfirm(utils.messages.capNhat);
    expect(userWrites()[0]).toMatchObject({ method: 'PUT', path: `/api/Users/${target.id}` });
    expect(userWrites()[0].body).not.toHaveProperty('newPassword');
    // The loaded record's members in the server's order; nothing added.
    expect(Object.keys(userWrites()[0].body as object)).toEqual(Object.keys(nhanVienOf(target)));
    expect(lastAlert()!.message).toBe('Cập nhật thành công!');
    // The stored password is unchanged after a save that carried none.
    expect(target.password).toBe('velmora');

    // The form stays open after an edit, so the same instance saves a second time and its request
    // is entry 1.
    type('newPassword', 'mat-khau-moi-2');
    await saveAndConfirm(utils.messages.capNhat);
    expect(userWrites()[1].body).toMatchObject({ newPassword: '***' });
    // Read from the server's record, because the log shows only the mask.
    expect(target.password).toBe('mat-khau-moi-2');
  });

  test('an area read overtaken by a later pick is dropped: only the later area’s provinces show and are saved', async () => {
    await signInAs('admin');
    // Taken before the spy replaces the method, and bound so that it keeps its object; the held
    // calls are later answered with its real results.
    const real = khuVucService.getKhuVuc.bind(khuVucService);
    // Keeps each read open in call order: 0 belongs to "Miền Nam", 1 to "Miền Bắc".
    const held: { id: string; resolve: (k: Result<KhuVuc>) => void }[] = [];
    jest.spyOn(khuVucService, 'getKhuVuc').mockImplementation((id) => new Promise((resolve) => held.push({ id: String(id), resolve })));
    renderForm(null);
    await settled();
    type('userName', 'sales23');
    type('password', 'mat-khau-x');
    type('firstName', 'Ba');
    await pickArea('Miền Nam');
    await pickArea('Miền Bắc');
    await waitFor(() => expect(held).toHaveLength(2));
    // The later pick is answered first and the earlier one last; a form that took whichever answer
    // came last would end up with the provinces of the wrong area.
    await act(async () => held[1].resolve(await real(held[1].id)));
    await act(async () => held[0].resolve(await real(held[0].id)));
    // Province 5 belongs to the later area and province 3 to the earlier one, so the pair tells
    // which answer won.
    expect(screen.getByTestId('nhanvien-tinh-5')).toBeTruthy();
    expect(screen.queryByTestId('nhanvien-tinh-3')).toBeNull();
    fireEvent.press(screen.getByTestId('nhanvien-all'));
    await saveAndConfirm(utils.messages.themMoi);
    expect(userWrites()[0].body).toMatchObject({ khuVucId: 2 });
    const sent = (userWrites()[0].body as { tinhThanhList: number[] }).tinhThanhList;
    // Compared as sets because the order in which "all" ticks the provinces does not matter.
    expect(new Set(sent)).toEqual(new Set(db().khuVucs!.find((k) => k.id === 2)!.tinhList));
  });

  test('a failed user read tells the user, hides the overlay and lets them leave; nothing can be saved', async () => {
    await signInAs('admin');
    const target = user('sales3');
    // Limited to this user's path and to one request, so the form's other reads still succeed.
    server.fault({ method: 'GET', path: `/api/Users/${target.id}`, kind: 'status500', times: 1 });
    const navigation = renderForm(target.id);
    await settled();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: USER_LOAD_FAILED_TEXT });
    // With no record loaded there is nothing valid to send, so both actions are absent rather than
    // merely disabled.
    expect(screen.queryByTestId('nhanvien-save')).toBeNull();
    expect(screen.queryByTestId('nhanvien-delete')).toBeNull();
    pressAlertButton('OK');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('an administrator sees no delete on their own record; a delete asks by name and returns to the list', async () => {
    const me = await signInAs('admin');
    // Opens the form on the signed-in user's own id, the one case in which an existing record
    // offers no delete.
    renderForm(me.id);
    await settled();
    expect(screen.queryByTestId('nhanvien-delete')).toBeNull();
    // Removes the first form before the second is rendered, so only one is live.
    screen.unmount();

    const target = user('sales5');
    const navigation = renderForm(target.id);
    await settled();
    fireEvent.press(screen.getByTestId('nhanvien-delete'));
    expect(lastAlert()).toMatchObject({ message: 'Bạn có chắc muốn xóa: Võ Thị Em?' });
    // The delete question has its own buttons, OK and Hủy, so saveAndConfirm, which presses "Có",
    // does not fit here.
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['OK', 'Hủy']);
    await act(async () => pressAlertButton('OK'));
    // The delete request runs after the press, so the navigation has to be waited for.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('QuanLySalesScreen', { reload: true }, { pop: true }));
    // Searches all alerts raised, so the check does not depend on the success message being the
    // last one.
    expect(alerts.map((a) => a.message)).toContain('Xóa thành công');
    // The server keeps a deleted user and only flags it, so the record can still be inspected
    // here.
    expect(target.removed).toBe(true);
  });
});
