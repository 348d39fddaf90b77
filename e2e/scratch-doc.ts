/*
 * Drives the app in a Turkish browser context from seeded storage to the template gallery, its
 * dialog and the PDF viewer, leaving screenshots and printing page text. The init scripts must be
 * added before openApp, because they run only in documents loaded afterwards. The hook script
 * collects React roots, which nav then searches for a navigation object. Failed clicks are logged
 * instead of thrown, so the later steps still run.
 */
import { newContext, openApp, startServer, closeBrowser } from './lib/harness.ts';

const server = await startServer({ WEB_DIR: '/tmp/web-output' });
const ctx = await newContext('tr-TR');
await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
await ctx.addInitScript(() => {
  // Init scripts run again on a reload; this session mark keeps the seed from overwriting what the
  // app has stored since.
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('root', JSON.stringify({ authReducer: { onboardingDone: true, showRateUs: true, consent: true, userid: 'abc0123456', hasShared: false }, resumeReducer: { form: { personal: { name: 'Şule İnci Işık' } }, templates: [], sectionsList: [{ key: 'personalDetails', title: 'Personal Details', formName: 'personal', active: true, mandatory: true }] } }));
});
await ctx.addInitScript(() => {
  const roots = new Set();
  (window as any).__fiberRoots = roots;
  // React looks for this global when its renderer starts and reports commits to it, so it has to
  // exist before the app's scripts run.
  (window as any).__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject: () => 1, checkDCE: () => undefined, onScheduleFiberRoot: () => undefined, onCommitFiberRoot: (_id: number, root: unknown) => roots.add(root), onCommitFiberUnmount: () => undefined, onPostCommitFiberRoot: () => undefined };
});
const page = await openApp(ctx, server);
/**
 * Walks the fibers depth first and uses the first one whose props hold both navigation and route;
 * false means none was mounted yet.
 */
const nav = (name: string, params?: object) => page.evaluate(([name, params]) => {
  for (const root of (window as any).__fiberRoots) {
    const stack = [root.current];
    while (stack.length) {
      const f = stack.pop();
      const n = f.memoizedProps?.navigation;
      if (n?.navigate && f.memoizedProps?.route) { n.navigate('AppStack', { screen: name, params }); return true; }
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
  }
  return false;
}, [name, params] as const);
page.on('console', (m) => console.log('console:', m.text())); page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.waitForTimeout(3000);
console.log(await nav('TemplateSelection'));
await page.waitForTimeout(4000);
await page.screenshot({ path: '/tmp/scratch/gallery.png' });
await page.getByTestId('carousel-active').click({ timeout: 5000 }).catch((e) => console.log(e.message.slice(0, 300)));
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/scratch/dialog.png' });
console.log(await page.locator('#root').innerText());
await page.getByRole('button', { name: 'Devam' }).click({ timeout: 5000 }).catch((e) => console.log(e.message));
await page.waitForTimeout(4000);
await page.screenshot({ path: '/tmp/scratch/pdf.png' });
console.log('VIEWER', await page.evaluate(() => { const v = document.querySelector('[data-testid=pdf-viewer]') as HTMLElement | null; return v ? JSON.stringify({ ...v.dataset, html: v.innerHTML.slice(0, 300) }) : 'none'; }));
console.log('TEXT', await page.locator('[data-testid=pdf-page-1]').getAttribute('data-text', { timeout: 3000 }).catch(() => 'no page'));
console.log(await page.locator('#root').innerText());
await closeBrowser();
await server.stop();
