/*
 * Opens the app on a fixed local port, where a server must already be listening because none is
 * started here, and goes from the home menu to creating a CV. Console messages, page errors and
 * worker addresses are printed; the listeners are attached before goto so the first load is
 * covered.
 */
import { newContext, closeBrowser } from './lib/harness.ts';
const ctx = await newContext('en-US');
await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
await ctx.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('root', JSON.stringify({ authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'abc0123456', hasShared: false }, resumeReducer: { form: { personal: { name: 'Şule' } }, templates: [], sectionsList: [{ key: 'personalDetails', title: 'P', formName: 'personal', active: true, mandatory: true }] } }));
});
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 200)));
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('worker', (w) => console.log('worker', w.url()));
await page.goto('http://127.0.0.1:18555/');
await page.getByTestId('menuButton1').click();
await page.getByTestId('create-cv').click();
await page.waitForTimeout(3000);
await closeBrowser();
