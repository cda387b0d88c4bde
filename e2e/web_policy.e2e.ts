// The web build under the development server's Content-Security-Policy: the policy comes with every
// page, and a buyer's whole way through (home, pictures, the font, a product, sign-in, the checkout
// and the bank gateway in its own tab) runs with no refusal by the browser.
import type { BrowserContext } from '@playwright/test';

import { placeOrderButton, reachCheckout } from './checkout_steps';
import { expect, test } from './fixtures';

/** Every refusal the policy makes in any page of the context, from the first document on. */
async function watchRefusals(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.exposeFunction('reportPolicyRefusal', (line: string) => refused.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyRefusal: (line: string) => void }).reportPolicyRefusal;
      report(`${event.effectiveDirective} ${event.blockedURI} ${location.pathname}`);
    });
  });
  return refused;
}

test.describe('under the content policy, with the bank gateway', () => {
  test.use({ serverEnv: { PAYMENT_MODE: 'gateway' }, ignoreHTTPSErrors: true });

  test('every page carries the policy and nothing the app does is refused', async ({ page, server }) => {
    const refused = await watchRefusals(page.context());
    const opened = await page.goto('/catalog');
    const policy = opened!.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");

    // Pictures and the font load under the policy.
    const picture = page.locator('img[src*="/media/art/"]').first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].some((font) => /vazir/i.test(font.family) && font.status === 'loaded')),
      )
      .toBe(true);

    // An inline script (what an injected one would be) is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.appendChild(script);
    });
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
    await expect.poll(() => refused.length).toBe(1);
    expect(refused.splice(0)[0]).toMatch(/^script-src-elem inline /);

    await reachCheckout(page, server.origin);
    await page.getByTestId('checkout.gateway.sep').locator('visible=true').first().click();
    await placeOrderButton(page).click();
    const tab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'رفتن به درگاه پرداخت' }).click();
    const gateway = await tab;
    await gateway.waitForLoadState();
    await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(gateway.getByText('پرداخت با موفقیت انجام شد')).toBeVisible();
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();

    // A reload of a client-side route comes with the policy too, and the app still starts.
    const reloaded = await page.reload();
    expect(reloaded!.headers()['content-security-policy']).toBe(policy);
    await expect(page.getByRole('button').first()).toBeVisible();
    expect(refused).toEqual([]);
  });
});
