import * as web from './linking.web';

describe('web', () => {
  const open = jest.fn();

  beforeEach(() => {
    window.open = open;
  });

  afterEach(() => {
    delete (window as { open?: unknown }).open;
    open.mockReset();
  });

  test('directions open in a new tab without a handle on the app', async () => {
    await web.openDirections('https://maps.example/maps/dir/?api=1');
    expect(open).toHaveBeenCalledWith('https://maps.example/maps/dir/?api=1', '_blank', 'noopener');
  });

  test('settings cannot be opened from a browser', async () => {
    await expect(web.openSettings()).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
