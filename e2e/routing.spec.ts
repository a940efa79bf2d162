import { expect, test, type Page } from '@playwright/test';
import { waitForPath } from './support/app.ts';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { seedOnboardedUser } from './support/exercise.ts';

const NOTICE = 'That exercise isn’t part of your program, so here is your home page.';

async function expectNoErrorScreen(page: Page): Promise<void> {
  await expect(page.locator('#error-title')).toHaveCount(0);
}

test('a mistyped or stale address leads to the tab bar, whose guards apply', async ({ page, request }) => {
  // Nobody signed in: the tab bar's guards send the visitor to the login screen.
  await page.goto('/no/such/place');
  await waitForPath(page, '/login');
  await expectNoErrorScreen(page);

  await seedOnboardedUser(page, request);
  for (const address of ['/no/such/place', '/tabs/nowhere', '/exercise']) {
    await page.goto(address);
    await waitForPath(page, '/tabs/home');
    await expect(page.locator('#tab-button-home')).toBeVisible();
    await expectNoErrorScreen(page);
  }
});

test('an exercise link outside the program shows a notice and the home feed', async ({ page, request }) => {
  const program = (await (await request.get('/assets/program/program.json')).json()) as {
    blocks: { isElective?: boolean; exercises: { id: string }[] }[];
  };
  const elective = program.blocks.find((block) => block.isElective === true)?.exercises[0]?.id;
  const inProgram = program.blocks.find((block) => block.isElective !== true)?.exercises[0]?.id;
  expect(elective, 'the course has an elective block').toBeDefined();
  // A user who chose no elective block.
  await seedOnboardedUser(page, request);

  for (const exerciseId of [elective, 'OCD_RETIRED_EXERCISE']) {
    await page.goto(`/exercise/${exerciseId}`);
    await waitForPath(page, '/tabs/home');
    // Ionic draws the notice in the toast's shadow tree, announced as a status.
    await expect(page.locator('ion-toast [role="status"]')).toContainText(NOTICE);
    await expectNoErrorScreen(page);
  }
  // The start-up screen leaves once its page transition has ended.
  await expect(page.locator('app-landing')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'home feed with the notice');
  await phoneScreenshots(page, 'exercise-not-in-program');

  // An exercise of the program still opens.
  await page.goto(`/exercise/${inProgram}`);
  await waitForPath(page, `/exercise/${inProgram}`);
  await expect(page.locator('app-exercise .swiper-slide-active')).toBeVisible({ timeout: 20_000 });
  await expectNoErrorScreen(page);
});
