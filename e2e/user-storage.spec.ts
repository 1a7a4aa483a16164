/*
 * Drives the app's storage module in a real browser through a test-only bundle, whose page offers
 * read, write and warnings on window.storageHarness. The bundle is built once for both tests and
 * removed after them. What the module returns is compared with what localStorage and IndexedDB
 * hold, since the two must differ: plain text for the caller, encrypted text at rest.
 */
import { test, expect } from './support/fixtures';
import { Harness } from '../test-support/harness/build-harness';

/**
 * The token and the nickname are the pieces searched for in the stored text. Reads are compared
 * with the whole string, so a changed key order or spacing would fail too.
 */
const RECORD = '{"iconUrl":null,"id":8,"inviteLink":null,"nickName":"安妮","registerTime":null,"token":"tk-secret-42","username":"ann@mail.example"}';
let harness: Harness;

test.beforeAll(async () => {
  harness = await Harness.build('storage');
});

test.afterAll(() => harness.remove());

test('the user record is kept encrypted under a key in IndexedDB and read back after a reload', async ({ page }) => {
  await harness.open(page, 'storageHarness');
  expect(await page.evaluate((record) => window.storageHarness.write('user_info', record), RECORD)).toBe(true);
  const atRest = await page.evaluate(() => localStorage.getItem('user_info'));
  expect(atRest).not.toContain('tk-secret-42');
  expect(atRest).not.toContain('安妮');

  await page.reload();
  // The reload does not go through harness.open, so the wait for the global is repeated here; the
  // routes set on the page still serve the bundle.
  await page.waitForFunction(() => 'storageHarness' in window);
  expect(await page.evaluate(() => window.storageHarness.read('user_info'))).toBe(RECORD);
  // The key cannot be taken out of the browser.
  const exported = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const request = indexedDB.open('tolvan-protected');
        request.onsuccess = () => {
          const get = request.result.transaction('keys').objectStore('keys').get('user_info');
          get.onsuccess = () => {
            const key = get.result as CryptoKey;
            // Web Crypto rejects the export of a key that is not extractable. Both outcomes
            // resolve to a text, so the assertion shows which one happened.
            crypto.subtle.exportKey('raw', key).then(
              () => resolve('exported'),
              () => resolve(`kept (extractable: ${key.extractable})`),
            );
          };
        };
      }),
  );
  expect(exported).toBe('kept (extractable: false)');

  // A plain record left by an older build is read as it stands, and at once stored encrypted.
  await page.evaluate((record) => localStorage.setItem('user_info', record), RECORD);
  await page.reload();
  await page.waitForFunction(() => 'storageHarness' in window);
  expect(await page.evaluate(() => window.storageHarness.read('user_info'))).toBe(RECORD);
  const rewritten = await page.evaluate(() => localStorage.getItem('user_info'));
  expect(rewritten).toMatch(/^aesgcm1\./);
  expect(rewritten).not.toContain('tk-secret-42');
});

test('without Web Crypto the record lasts for the session only, with a warning', async ({ page }) => {
  // Replaced before the page's scripts run, so the module already sees an insecure context when it
  // loads.
  await page.addInitScript(() => Object.defineProperty(window, 'isSecureContext', { value: false }));
  await harness.open(page, 'storageHarness');
  // False says that the record was not persisted, yet the read below still returns it within this
  // page.
  expect(await page.evaluate((record) => window.storageHarness.write('user_info', record), RECORD)).toBe(false);
  expect(await page.evaluate(() => window.storageHarness.read('user_info'))).toBe(RECORD);
  expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
  expect(await page.evaluate(() => window.storageHarness.warnings)).toEqual([
    expect.stringContaining('kept for this session only'),
  ]);
});
