/*
 * Drags a simulated finger over the recovery screen, opened from the login screen, and checks
 * whether the drag pops it. The iOS-look test tries a mid-screen start, an edge start, and an edge
 * start with only login left. The Android-look test stores its platform first and also expects no
 * request for the gesture's code.
 */
import { expect, test, type Page } from './fixtures';
import { settle } from './support';

/** A finger dragged across the screen, as the phone's touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number, y = 430) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  // Twelve even moves: from 4 to 330 each adds about 27 px, and the last lands exactly on toX.
  for (let step = 1; step <= 12; step++) await touch('touchMove', fromX + ((toX - fromX) * step) / 12);
  await touch('touchEnd', toX);
  await cdp.detach();
}

const recovery = (page: Page) => page.locator('[data-screen="recuperar_senha"]');

async function openRecovery(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
  await expect(recovery(page)).toBeVisible();
}

test('with the iOS look a swipe from the left edge pops the screen; one from mid-screen does not', async ({ page }) => {
  await openRecovery(page);
  await swipe(page, 200, 400);
  // Without this wait the next check could pass while a pop was still sliding out.
  await settle(page);
  await expect(recovery(page)).toBeVisible();
  await swipe(page, 4, 330);
  await expect(recovery(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="login"] input.email')).toBeVisible();
  await swipe(page, 4, 330);
  await expect(page.locator('[data-screen="login"] input.email')).toBeVisible();
});

test('with the Android look the same swipe leaves the screen in place', async ({ page }) => {
  const gestureCode: string[] = [];
  // Listening starts before the first navigation, so requests made during page load count too.
  page.on('request', (request) => void (request.url().includes('/swipe-back-') && gestureCode.push(request.url())));
  await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
  await openRecovery(page);
  await swipe(page, 4, 330);
  await settle(page);
  await expect(recovery(page)).toBeVisible();
  expect(gestureCode).toEqual([]);
});
