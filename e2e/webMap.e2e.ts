import { expect, test, type Locator, type Page } from '@playwright/test';

import { confirmSave, formTab, openDealer, pickDealer } from './dealers';
import { pressDialogButton, resetServerLog, screenshot, serverRequests, signIn } from './helpers';

// The browser's position (playwright.config.ts): where "Lấy vị trí hiện tại" puts the marker.
const DEVICE = { latitude: 10.7769, longitude: 106.7009 };
// Leaflet's earth radius, which its scale bar measures with.
const EARTH_RADIUS = 6371000;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return box;
}

/** Waits until the element stops moving (a fling or a zoom animation ends) and answers where it stopped. */
async function settled(locator: Locator): Promise<Box> {
  const moving = locator.page().locator('.leaflet-zoom-anim, .leaflet-pan-anim');
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const same = now === last && (await moving.count()) === 0;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return JSON.parse(last) as Box;
}

/** The point a marker stands on: the bottom centre of its image. */
const tip = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height });

const scaleLine = (page: Page) => page.locator('.leaflet-control-scale-line');

/** The ground length the scale bar stands for, in metres. */
async function metresOnScale(page: Page): Promise<number> {
  const text = ((await scaleLine(page).textContent()) ?? '').trim();
  const [, value, unit] = text.match(/^([\d.]+)\s*(m|km)$/)!;
  return Number(value) * (unit === 'km' ? 1000 : 1);
}

async function metresPerPixel(page: Page): Promise<number> {
  return (await metresOnScale(page)) / (await boxOf(scaleLine(page))).width;
}

/** Two fingers spread apart around a point, as on a phone. */
async function pinchOut(page: Page, at: { x: number; y: number }, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: at.x - d, y: at.y, id: 0 },
    { x: at.x + d, y: at.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the dealer position map pans, zooms with the wheel and two fingers, and a tap picks the point that is saved', async ({
  page,
  request,
}) => {
  await signIn(page, 'sales');
  await openDealer(page, await pickDealer(page));
  await formTab(page, 'Vị trí');
  const map = page.getByLabel('Bản đồ');
  const marker = page.getByLabel('Vị trí đại lý');
  await page.getByText('LẤY VỊ TRÍ HIỆN TẠI', { exact: true }).click();
  await expect(marker).toBeVisible();
  await map.scrollIntoViewIfNeeded();
  const area = await boxOf(map);
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // The device position is where the map was moved to.
  const start = tip(await settled(marker));
  expect(Math.abs(start.x - centre.x)).toBeLessThan(2);
  expect(Math.abs(start.y - centre.y)).toBeLessThan(2);
  await screenshot(page, 'web-map-position');

  // Drag: the marker follows the hand (a fling may carry it further the same way).
  await page.mouse.move(centre.x + 40, centre.y + 40);
  await page.mouse.down();
  await page.mouse.move(centre.x - 20, centre.y + 80, { steps: 12 });
  await page.mouse.up();
  const panned = tip(await settled(marker));
  expect(panned.x - start.x).toBeLessThanOrEqual(-58);
  expect(panned.y - start.y).toBeGreaterThanOrEqual(38);

  // Wheel out: the scale bar stands for more ground.
  const near = await metresOnScale(page);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => metresOnScale(page)).toBeGreaterThan(near);
  await settled(marker);

  // Two fingers apart: in again.
  const far = await metresOnScale(page);
  await pinchOut(page, centre, 30, 140);
  await expect.poll(() => metresOnScale(page)).toBeLessThan(far);
  const device = tip(await settled(marker));

  // A tap picks a point: the marker moves there, and the form keeps its coordinate.
  const perPixel = await metresPerPixel(page);
  const tap = { x: centre.x - 70, y: centre.y - 50 };
  await page.mouse.click(tap.x, tap.y);
  const picked = tip(await settled(marker));
  expect(Math.abs(picked.x - tap.x)).toBeLessThan(2);
  expect(Math.abs(picked.y - tap.y)).toBeLessThan(2);
  await screenshot(page, 'web-map-picked');

  await resetServerLog(request);
  await confirmSave(page, 'Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
  await pressDialogButton(page, 'OK');
  const put = (await serverRequests(request)).find((r) => r.method === 'PUT' && r.path.startsWith('/api/DaiLy/'))!;
  const part = (put.parts as { name: string; value?: string }[]).find((p) => p.name === 'diaChiLatLong')!;
  const saved = JSON.parse(part.value!) as { latitude: number; longitude: number };

  // Where the tap lies from the device position, by the scale bar; within three pixels.
  const degreesPerPixel = (perPixel / EARTH_RADIUS) * (180 / Math.PI);
  const cos = Math.cos((DEVICE.latitude * Math.PI) / 180);
  const expected = {
    latitude: DEVICE.latitude - (tap.y - device.y) * degreesPerPixel,
    longitude: DEVICE.longitude + ((tap.x - device.x) * degreesPerPixel) / cos,
  };
  expect(Math.abs(saved.latitude - expected.latitude)).toBeLessThan(3 * degreesPerPixel);
  expect(Math.abs(saved.longitude - expected.longitude)).toBeLessThan((3 * degreesPerPixel) / cos);
  expect(saved.latitude).not.toBeCloseTo(DEVICE.latitude, 5);
});
