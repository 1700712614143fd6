/*
 * Tests the defendant details dialog on a fixture page of its own, apart from the full app. The
 * tests work the fields and pickers as a user would and read the outcome from
 * `window.defendantFixture`, whose state holds the entered data and a `results` list that gains
 * one boolean when the dialog closes. Picks from a wheel reach that state with a delay, so they
 * are polled. The second test opens the dialog twice on one page load, so its data and results
 * build up.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS } from './axe';
import { expect, test } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';

const FIXTURE = 'e2e/pages/defendant-dialog.html';
/**
 * Returns a copy taken at that moment; call it again to see later changes.
 */
const state = (page: Page) => page.evaluate(() => window.defendantFixture.state());

/** Turns the open picker's wheel so that the row stands in its band. */
async function turnWheelTo(page: Page, row: number, rowHeight: number): Promise<void> {
  // A closing sheet may still be leaving; the new one is the last.
  await page
    .getByTestId('pickerWheel')
    .last()
    .evaluate((wheel, top) => {
      // Rows count from 0 and `rowHeight` must be the real height of that wheel's rows: row 5 at
      // 32 pixels gives 160, row 3 at 30 gives 90. The offset is passed in as an argument because
      // code run in the page cannot see the test's variables.
      wheel.scrollTop = top;
    }, row * rowHeight);
}

test.describe('defendant details dialog', () => {
  test('both wheels, the date picker and "Add Defendant"', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/${FIXTURE}`);
    await page.evaluate(() => window.defendantFixture.setRelationship('SELF'));
    await page.getByTestId('openDefendantDialog').click();
    const dialog = page.getByTestId('defendantDetailsDialog');
    await expect(dialog).toBeVisible();
    // Opened while the relationship is SELF, it shows EMPLOYER.
    await expect(page.getByTestId('relationshipValue')).toHaveText('Employer');

    await page.getByTestId('firstNameInputField').fill('Sam');
    await page.getByTestId('lastNameInputField').fill('Lee');
    await page.getByTestId('emailInputField').fill('sam@example.test');
    await page.getByTestId('licenseNumberInputField').fill('D1234567');
    await screenshotLightAndDark(page, 'defendant-dialog');
    await expectNoSeriousAxeViolations(page);

    // Licence state: a real turn of the wheel sets some state while it turns, then California.
    await page.getByTestId('ticketDateButton').click();
    const wheel = page.getByTestId('pickerWheel');
    await expect(wheel).toBeVisible();
    // `mouse.wheel` acts where the pointer is, so it must be over the wheel first. The 120 pixels
    // are 3.75 rows of 32, so the check below asks only for some state, not a certain one.
    await wheel.hover();
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await state(page)).licenseState).not.toBeUndefined();
    await turnWheelTo(page, 5, 32);
    await expect.poll(async () => (await state(page)).licenseState).toBe('CA');
    await screenshotLightAndDark(page, 'defendant-state-wheel');
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId('selectStateButton').click();
    // The sheet must be gone before the next one opens, or the rows of both wheels would be
    // counted together below.
    await expect(page.getByTestId('pickerSheet')).toHaveCount(0);
    await expect(page.getByTestId('licenseStateChip')).toContainText('California');

    // Relationship wheel: no SELF, the first row blank.
    await page.getByTestId('relationshipDropDown').click();
    await expect(page.getByTestId('pickerWheel').getByRole('option')).toHaveCount(6);
    await turnWheelTo(page, 3, 30);
    await expect.poll(async () => (await state(page)).relationship).toBe('FRIEND');
    await page.getByTestId('selectStateButton').click();
    await expect(page.getByTestId('pickerSheet')).toHaveCount(0);
    await expect(page.getByTestId('relationshipValue')).toHaveText('Friend');

    // Date of birth: the picker opens 16 × 365 days back, which is also its latest date.
    await page.getByTestId('dateOfBirthInputField').click();
    await expect(page.getByTestId('datePickerDialog')).toBeVisible();
    await screenshotLightAndDark(page, 'defendant-date-picker');
    // The extra colour pair is allowed for this check alone, on top of the shared ones, so the
    // exception does not reach the rest of the dialog.
    await expectNoSeriousAxeViolations(page, {
      allowed: [
        ...FIXED_COLOUR_PAIRS,
        {
          foreground: '#02848e',
          background: '#ffffff',
          why: "date picker: its buttons in the theme's secondary colour, the picker's given primary, on its light surface",
        },
      ],
    });
    const years = page.getByTestId('datePickerWheel-year').getByRole('option');
    // Worked out in days, as the picker does, and not as this year minus 16. Sixteen times 365 is
    // 5840 days, which leaves out the leap days: from 29 December 2025 it leads to 2 January 2010,
    // not to 2009.
    const latestYear = new Date(Date.now() - 16 * 365 * 86_400_000).getFullYear();
    await expect(years.last()).toHaveText(String(latestYear));
    await expect(years.first()).toHaveText(
      String(new Date(Date.now() - 150 * 365 * 86_400_000).getFullYear()),
    );
    // One year earlier on the year wheel.
    await page
      .getByTestId('datePickerWheel-year')
      .evaluate((element) => (element.scrollTop = element.scrollTop - 32));
    // The years run upwards in rows of 32 pixels, so scrolling back by 32 from the last row
    // selects the year before: 2009 if the latest is 2010.
    await expect(page.getByTestId('datePickerSelectedDate')).toContainText(String(latestYear - 1));
    await page.getByTestId('datePickerOk').click();
    // Only the year is known here. Month and day depend on the day the test runs, so the pattern
    // takes two digits for each.
    await expect(page.getByTestId('dateOfBirthInputField')).toHaveValue(
      new RegExp(`^${latestYear - 1}-\\d\\d-\\d\\d$`),
    );

    await page.getByTestId('addDefendantButton').click();
    await expect(dialog).toHaveCount(0);
    // The single `true` belongs to the one closing by "Add Defendant". `toMatchObject` leaves
    // other fields of the state unchecked.
    expect(await state(page)).toMatchObject({
      results: [true],
      firstName: 'Sam',
      lastName: 'Lee',
      email: 'sam@example.test',
      licenseNumber: 'D1234567',
      licenseState: 'CA',
      relationship: 'FRIEND',
    });
  });

  test('"Cancel" closes with false while a name is missing, with true once both are there', async ({
    page,
    appUrl,
  }) => {
    await page.goto(`${appUrl}/${FIXTURE}?platform=android`);
    await page.getByTestId('openDefendantDialog').click();
    await page.getByTestId('firstNameInputField').fill('Sam');
    // With the last name missing, this shows the error and leaves the dialog open, so it adds
    // nothing to `results`.
    await page.getByTestId('addDefendantButton').click();
    await expect(page.getByText('Please enter the last name')).toBeVisible();
    await screenshotLightAndDark(page, 'defendant-dialog-error');
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId('bottomSheetCancelButton').click();
    await expect(page.getByTestId('defendantDetailsDialog')).toHaveCount(0);

    // The entered data stay in the bloc and show again.
    await page.getByTestId('openDefendantDialog').click();
    await expect(page.getByTestId('firstNameInputField')).toHaveValue('Sam');
    await page.getByTestId('lastNameInputField').fill('Lee');
    await page.getByTestId('bottomSheetCancelButton').click();
    await expect(page.getByTestId('defendantDetailsDialog')).toHaveCount(0);
    // Two entries for the two cancels: `false` with only the first name, `true` once the last name
    // was there too. The value tells whether both names are present, not which button closed the
    // dialog.
    expect((await state(page)).results).toEqual([false, true]);
  });
});
