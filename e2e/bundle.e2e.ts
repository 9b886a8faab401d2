/*
 * Holds the first load under its size limit and proves that the person screen's code arrives only
 * on opening. Size is measured on the production build, while the chunk's name comes from the test
 * build, as that is what the browser gets.
 */
import assert from 'node:assert/strict';
import { FIRST_LOAD_LIMIT_KB, firstLoad } from '../scripts/first-load';
import { productionBuild, test, testBuild } from './harness';
import { closeTour } from './tours';
import { codes } from './seed';

const memberCode = codes.mohammed;

test('the first load stays small; a screen family loads its own chunk when it is first opened', async ({ page }) => {
  const build = firstLoad(productionBuild);
  assert.ok(build.firstLoadKb < FIRST_LOAD_LIMIT_KB, `first load ${build.firstLoadKb.toFixed(1)} KB gzip`);
  // The chunk's name in the build the browser is served.
  const person = firstLoad(testBuild).lazy.find((chunk) => chunk.source?.endsWith('src/ui/person/person-screen.tsx'));
  assert.ok(person !== undefined, 'the person screen has a chunk of its own');

  const scripts: string[] = [];
  // Listening starts before the first navigation, so a chunk loaded too early would be caught.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').pressSequentially(memberCode);
  await page.getByTestId('login_button').click();
  await page.getByTestId('home_greeting').waitFor();
  await closeTour(page);
  // This check gives the last one its meaning: absent here and present after the tab opens, the
  // chunk must have come with the opening.
  assert.ok(!scripts.includes(`/${person.file}`), 'the person screen is not loaded before it is opened');

  await page.getByRole('tab', { name: 'ملفي', exact: true }).click();
  await page.getByTestId('tab_me').getByTestId('person_full_name').waitFor();
  assert.ok(scripts.includes(`/${person.file}`), 'the person screen came with its first opening');
});
