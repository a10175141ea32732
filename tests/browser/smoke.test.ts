import { describe, expect, it } from 'vitest';
import { open, useBrowser } from './support/browser';

const browser = useBrowser();

describe('the app starts', () => {
  it('serves the page with the fixed viewport and no page errors', async () => {
    const { page, errors, context } = await open(browser());
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content');
    expect(viewport).toBe(
      'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    await page.waitForSelector('app-root *');
    expect(errors).toEqual([]);
    await context.close();
  });
});
