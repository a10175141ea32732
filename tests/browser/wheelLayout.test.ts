/*
 * Opens Home with a record that brings up the Lucky Spin dialog, measures the wheel inside the
 * page and compares the figures with shares of the screen's width. `measure` is handed to the
 * browser as a function, so it can use only what it defines itself and the page's globals. The
 * same checks run for phone and tablet, with only the picture's share differing.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, TABLET, useBrowser } from './support/browser';
import { localMidnight, openHome, record } from './support/home';

const browser = useBrowser();

/** The wheel's parts at rest, in layout pixels (the turn does not change them). */
const measure = () => {
  // Throws with the selector's name, so that a missing part is not reported as a wrong size.
  const box = (q: string) => {
    const el = document.querySelector<HTMLElement>(`.lucky-spin ${q}`);
    if (!el) throw new Error(`no ${q}`);
    return el;
  };
  const wheel = box('.wheel');
  const hub = box('.wheel-hub');
  const picture = box('.wheel-picture');
  const r = (el: HTMLElement) => el.getBoundingClientRect();
  // Computed style gives lengths such as "300px" before transforms, while `r` gives the box as
  // painted, transforms included.
  const px = (el: HTMLElement, k: 'width' | 'borderTopWidth') => Number.parseFloat(getComputedStyle(el)[k]);
  return {
    picture: px(picture, 'width'),
    border: px(wheel, 'borderTopWidth'),
    whole: r(wheel).width,
    // the hub's box is its disc; the ring lies outside it
    hubDisc: px(hub, 'width'),
    hubRing: px(hub, 'borderTopWidth'),
    hubCentre: r(hub).left + r(hub).width / 2 - (r(wheel).left + r(wheel).width / 2),
    hubMiddle: r(hub).top + r(hub).height / 2 - (r(wheel).top + r(wheel).height / 2),
  };
};

describe('the Lucky Spin wheel, measured', () => {
  it.each([
    { screen: 'phone', viewport: PHONE, across: 75 },
    { screen: 'tablet', viewport: TABLET, across: 70 },
  ])(
    'on a $screen the picture is $across vw inside a 1.5vw border, the hub 30 % of the whole',
    async ({ viewport, across }) => {
      // The test clicks nothing to open the dialog; this record is what makes it appear.
      const stored = record({ dailyReward: false, timestamp: localMidnight(1) });
      const { page, context } = await openHome(browser(), { stored, search: '?ads=nofill', viewport });
      const spin = page.getByRole('dialog', { name: 'Lucky Spin' });
      // While the class is still there the dialog is moving, and the painted boxes would be off.
      await spin.locator('.modal-body:not(.animated)').waitFor({ timeout: 5000 });
      const vw = viewport.width / 100;
      const m = await page.evaluate(measure);
      // the browser draws borders in whole pixels: within one pixel of the figure
      const near = (value: number, figure: number) => expect(Math.abs(value - figure)).toBeLessThan(1);
      // With a screen 400 px wide, 1 vw is 4 px: the phone's picture is then 300 px, the border 6
      // px, the whole 312 px and the hub's disc 93.6 px.
      near(m.picture, across * vw);
      near(m.border, 1.5 * vw);
      // Compares measured figures with each other, so whole-pixel borders cancel out and the
      // tolerance can be 0.05 px.
      expect(m.whole).toBeCloseTo(m.picture + 2 * m.border, 1);
      near(m.hubDisc, 0.3 * m.whole);
      near(m.hubRing, 2.5 * vw);
      expect(Math.abs(m.hubCentre)).toBeLessThan(1);
      expect(Math.abs(m.hubMiddle)).toBeLessThan(1);
      await context.close();
    },
  );
});
