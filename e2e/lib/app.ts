// Page helpers shared by the browser tests: reaching the app's store and
// navigator, the header's back control, the main form's rows and editors,
// screenshots and the stored copy.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { readStoredCopy } from './harness.ts';

export type AppAction = { type: string; [member: string]: unknown };

export type Posting = {
  timestamp: number;
  jobtitle: string;
  company: string;
  city: string;
  formattedLocationFull: string;
  formattedRelativeTime: string;
  snippet: string;
  url: string;
};

/** A job posting as the server lists it, for a seeded stored copy or a routed search answer. */
export function posting(over: Partial<Posting> = {}): Posting {
  return {
    timestamp: 1766000000000,
    jobtitle: 'Night Shift Stocker',
    company: 'Test Market',
    city: 'Austin',
    formattedLocationFull: 'Austin, TX',
    formattedRelativeTime: '2 days ago',
    snippet: 'Stock shelves at night.',
    url: 'https://example.com/jobs/1',
    ...over,
  };
}

/** What a test asks of the app through the React tree (the context must keep fiber roots). */
type TreeRequest = { kind: 'store'; action?: AppAction } | { kind: 'navigate'; name: string; params?: object };

/** The one walk of React's committed tree: finds the store's provider or a screen's navigation, then acts on it. */
async function throughTree(page: Page, request: TreeRequest): Promise<unknown> {
  return page.evaluate((req) => {
    type Props = {
      store?: { getState(): unknown; dispatch(a: unknown): void };
      navigation?: { navigate(name: string, params?: object): void };
      route?: unknown;
    };
    type Fiber = { memoizedProps?: Props | null; child?: Fiber | null; sibling?: Fiber | null };
    const roots = (window as unknown as { __fiberRoots?: Set<{ current: Fiber }> }).__fiberRoots;
    if (!roots) throw new Error('e2e: the context does not keep React roots (newContext keepFiberRoots)');
    for (const root of roots) {
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop()!;
        const props = f.memoizedProps;
        if (req.kind === 'store' && props?.store && typeof props.store.getState === 'function') {
          if (req.action) props.store.dispatch(req.action);
          return props.store.getState();
        }
        if (req.kind === 'navigate' && props?.navigation && props.route) {
          props.navigation.navigate(req.name, req.params);
          return true;
        }
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    }
    throw new Error(`e2e: no ${req.kind === 'store' ? 'store' : 'navigator'} found in the React tree`);
  }, request);
}

/** The store's state, after dispatching `action` when one is given. */
export async function appState<S>(page: Page, action?: AppAction): Promise<S> {
  return (await throughTree(page, { kind: 'store', action })) as S;
}

/** Moves the app's navigator from outside, as only tests of a reload or a measured run need. */
export async function navigateApp(page: Page, name: string, params?: object): Promise<void> {
  await throughTree(page, { kind: 'navigate', name, params });
}

/** Every header back control in the page, the hidden ones of screens under the top one included. */
export const backControls = (page: Page) => page.getByLabel(/, (back|geri)$/i);
/** The header back control of the screen on top. */
export const backControl = (page: Page) => backControls(page).filter({ visible: true });

export async function goBack(page: Page): Promise<void> {
  await backControl(page).last().click();
}

// Set E2E_SHOTS to a folder to keep screenshots of the screens on the way.
const shotsDir = process.env.E2E_SHOTS;
export async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** From Home (in English) to the main form. */
export async function openMainForm(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
  await page.getByRole('button', { name: 'Create Your CV' }).click();
  await page.getByTestId('main-form').waitFor();
}

export const sectionRow = (page: Page, key: string) => page.getByTestId(`section-row-${key}`);

/** A row's text as the user reads it. */
export async function sectionRowText(page: Page, key: string): Promise<string> {
  // Icons are glyphs of the private use area: not part of the text.
  return (await sectionRow(page, key).innerText()).replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
}

export async function openSection(page: Page, key: string, screenId: string): Promise<void> {
  await sectionRow(page, key).click();
  await page.getByTestId(screenId).waitFor();
}

/** Leaves an editor by its save control, back to the main form. */
export async function saveEditor(page: Page): Promise<void> {
  await page.getByTestId('editor-save').last().click();
  await page.getByTestId('main-form').waitFor();
}

export async function addEntry(page: Page, index: number, fields: Record<string, string>): Promise<void> {
  await page.getByTestId('entry-add').last().click();
  const item = page.getByTestId(`entry-${index}`).last();
  for (const [key, value] of Object.entries(fields)) await item.getByTestId(`field-${key}`).fill(value);
}

export async function addTexts(page: Page, texts: string[]): Promise<void> {
  const input = page.getByTestId('field-newItem').last();
  for (const t of texts) {
    await input.fill(t);
    await page.getByTestId('list-plus').last().click();
  }
}

/** Switches a section on or off in the section settings and comes back. */
export async function toggleSection(page: Page, key: string): Promise<void> {
  await page.getByTestId('manage-sections').click();
  await page.getByTestId('screen-SectionsSettings').waitFor();
  await page.getByTestId(`section-switch-${key}`).click();
  await goBack(page);
  await page.getByTestId('main-form').waitFor();
}

export type StoredForm = Record<string, unknown>;

/** The stored form once it passes `check` (at once by default): the background write comes a little after a change. */
export async function storedForm(page: Page, check: (form: StoredForm) => boolean = () => true): Promise<StoredForm> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const form = (await readStoredCopy(page)).resumeReducer?.form ?? {};
    if (check(form)) return form;
    if (Date.now() > deadline) throw new Error('e2e: the stored form never reached the expected state');
    await new Promise((r) => setTimeout(r, 100));
  }
}
