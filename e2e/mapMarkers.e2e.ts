import { expect, test } from '@playwright/test';

import { screenshot, signIn } from './helpers';

test("the web dealer map: type letters readable beside each pin, and the person's position as a point", async ({ page }) => {
  await signIn(page, 'sales');
  await page.getByText('Bản đồ', { exact: true }).click();
  const labelled = page.locator('[data-testid^="dai-ly-marker-"]').filter({ has: page.locator('.app-map-marker-label') });
  await expect(labelled.first()).toBeVisible();
  for (const marker of (await labelled.all()).slice(0, 5)) {
    const pin = (await marker.locator('img').boundingBox())!;
    const label = marker.locator('.app-map-marker-label');
    const tag = (await label.boundingBox())!;
    expect(await label.textContent()).toMatch(/^(NPP|[123])$/);
    // Beside the pin's head, not over it, in letters of a readable size.
    expect(tag.x).toBeGreaterThanOrEqual(pin.x + pin.width - 3);
    expect(tag.y).toBeLessThan(pin.y + pin.height / 2);
    expect(Number.parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(11);
  }
  // The browser's position (playwright.config.ts) drawn as a point on the map.
  await expect(page.getByRole('img', { name: 'Vị trí của bạn' })).toBeVisible();
  await screenshot(page, 'dealer-map-labels');
});
