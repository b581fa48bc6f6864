import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  demo,
  guardians,
  openCard,
  openHome,
  registerInApp,
  settled,
  shot,
  shownPage,
  still,
} from './support/demo';

/*
 * Every control whose size no design fixes answers a finger across at least
 * 44 x 44 px, however small it is drawn: a touch anywhere in that area,
 * around its middle (lower down for tabs right under a bar), lands on it.
 * Measured as the phone does it, by what lies under each point;
 * screenshots show that nothing is drawn differently.
 */

const TOUCH_PX = 44;

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => demo.reset());

const open = openCard;

/**
 * How far from its middle a touch still lands on the control, each way
 * (what lies under each point, one pixel at a time, up to the square's edge
 * and a little beyond), and whether that area holds a square of TOUCH_PX.
 */
function touchArea(control: Locator) {
  return control.evaluate(
    (element, [squarePx, limit]) => {
      const rect = element.getBoundingClientRect();
      const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === element || element.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < limit && lands(x + dx * (d + 1), y + dy * (d + 1))) d += 1;
        return d;
      };
      const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
      const across = (a: number, b: number) =>
        `${a + b + 1}${a === limit && b === limit ? '+' : ''}`;
      // The hit area's corners land on it too (it is no cross).
      const corners = [
        [-left, -up],
        [right, -up],
        [-left, down],
        [right, down],
      ].every(([dx, dy]) => lands(x + dx!, y + dy!));
      const enough = (a: number, b: number) => a + b + 1 >= squarePx;
      return {
        drawn: `${Math.round(rect.width)} x ${Math.round(rect.height)}`,
        // Measured up to `limit` each way: "53+" is at least that.
        touch: `${across(left, right)} x ${across(up, down)}`,
        square: enough(left, right) && enough(up, down) && corners,
      };
    },
    [TOUCH_PX, TOUCH_PX / 2 + 4] as const,
  );
}

/** Whether all of the control and the square around it are on the screen. */
async function wholeOnScreen(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  const screen = page.viewportSize()!;
  if (!box || !(await control.isVisible())) return false;
  const left = box.x + Math.min(0, (box.width - TOUCH_PX) / 2);
  const top = box.y + Math.min(0, (box.height - TOUCH_PX) / 2);
  const [width, height] = [Math.max(box.width, TOUCH_PX), Math.max(box.height, TOUCH_PX)];
  return left >= 0 && top >= 0 && left + width <= screen.width && top + height <= screen.height;
}

type Reach = (page: Page) => Promise<void>;

/** Each control, the way to it, and the screenshot that shows it. */
const controls: ReadonlyArray<
  readonly [name: string, reach: Reach, control: (page: Page) => Locator]
> = [
  [
    'SHOW on a push message',
    async (page) => {
      await openHome(page);
      const message = {
        notification: { title: 'Exam routine', body: 'Tap to open' },
        data: { clickAction: 'Notice', reference_id: '12' },
      };
      await expect.poll(() => demo.push('foreground', message)).toBeGreaterThan(0);
    },
    (page) => page.locator('.banner').getByRole('button', { name: 'SHOW' }),
  ],
  [
    'a banner\u2019s action',
    async (page) => {
      await page.goto('/preview.html?view=banners');
      await page.getByRole('button', { name: 'Refused permission' }).click();
    },
    (page) => page.locator('.banner').getByRole('button', { name: 'Open App Settigs' }),
  ],
  [
    'the dialog buttons',
    async (page) => {
      await page.goto('/preview.html?view=dialogs');
      await page.getByRole('button', { name: 'Confirm' }).click();
    },
    (page) => page.getByRole('dialog').getByRole('button'),
  ],
  [
    'SKIP',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Register' }).click();
      await settled(page);
    },
    (page) => page.getByRole('button', { name: 'SKIP' }),
  ],
  [
    'the resend line',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Register' }).click();
      await settled(page);
      await page.getByLabel('Enter Phone Number').fill(guardians.withCode);
      await page.getByRole('button', { name: 'Get Code' }).click();
    },
    (page) => page.getByRole('button', { name: /to resend code in/ }),
  ],
  [
    'the student selector arrows and the profile tabs',
    async (page) => {
      await registerInApp(page);
      await open(page, 'Profile');
    },
    (page) =>
      shownPage(page).locator(
        '.student-selector__arrow, [role="tab"], ion-buttons[slot="end"] ion-button',
      ),
  ],
  [
    'the timetable\u2019s remarks',
    async (page) => {
      await registerInApp(page);
      await open(page, 'Profile');
      await shownPage(page).getByRole('button', { name: 'Timetable' }).click();
      await settled(page);
    },
    (page) => page.getByRole('button', { name: /^Remarks for / }),
  ],
  [
    'the attendance subject picker and month tabs',
    async (page) => {
      await registerInApp(page);
      await open(page, 'Attendance');
    },
    (page) => shownPage(page).locator('select, [role="tab"]:visible'),
  ],
  [
    'the homework tabs',
    async (page) => {
      await registerInApp(page);
      await open(page, 'Assignment');
    },
    (page) => shownPage(page).getByRole('tab'),
  ],
  [
    'View Details',
    async (page) => {
      await registerInApp(page);
      await open(page, 'Exam');
      await shownPage(page).getByRole('button', { name: 'Aarav Shrestha' }).click();
      await settled(page);
    },
    (page) => shownPage(page).getByRole('button', { name: 'View Details' }),
  ],
];

for (const [name, reach, control] of controls) {
  test(`${name}: ${TOUCH_PX} x ${TOUCH_PX} px to the touch`, async ({ page }) => {
    await reach(page);
    const all = control(page);
    await expect(all.first()).toBeVisible();
    await still(page);
    await page.screenshot({ path: shot(`touch-${name.replace(/\W+/g, '-')}`) });
    const measured: Record<string, unknown> = {};
    for (const [index, one] of (await all.all()).entries()) {
      if (!(await wholeOnScreen(page, one))) continue;
      const label = (await one.getAttribute('aria-label')) ?? (await one.innerText());
      measured[`${index} ${label.trim()}`] = await touchArea(one);
    }
    test.info().annotations.push({ type: 'touch', description: JSON.stringify(measured) });
    expect(Object.keys(measured).length).toBeGreaterThan(0);
    for (const [label, area] of Object.entries(measured)) {
      expect(area, label).toMatchObject({ square: true });
    }
  });
}
