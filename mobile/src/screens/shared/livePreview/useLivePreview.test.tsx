/*
 * Runs the preview hook and its on/off setting inside small host components, against a test HTTP
 * server that records what it is asked. Replies carry a tag, mostly the name found in the request,
 * so the URI on screen tells which request produced the picture. The answer is set before the
 * screen opens, because a visible preview asks at once. Waits are mostly fractions or multiples of
 * `PREVIEW_DEBOUNCE_MS`, which keeps the tests valid if the pause changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable } from 'react-native';

import { updateForm } from '../../../state/actions';
import type { AppStore } from '../../../state/store';
import { setupTestServer, type SeenRequest } from '../../../testing/httpServer';
import { renderScreen, storeWith } from '../../../testing/renderScreen';
import { sectionsList } from '../../../state/defaultSections';
import { PreviewImage } from './PreviewImage';
import { PreviewToggle } from '../../form/preview/PreviewToggle';
import { PREVIEW_DEBOUNCE_MS, useLivePreview } from './useLivePreview';
import { usePreviewSettings } from './usePreviewSettings';

const { server } = setupTestServer();
/**
 * The body is just a tagged string, since the tests compare bytes and never look at a picture;
 * page count and size travel in the headers.
 */
const WEBP = (tag: string) => ({ status: 200, type: 'image/webp', body: Buffer.from(`RIFF-${tag}`), headers: { 'x-page-count': '1', 'x-image-width': '780', 'x-image-height': '1103' } });
const nameOf = (req: SeenRequest) => (JSON.parse(req.body.toString()) as { personal: { name?: string } }).personal.name;
/**
 * Counts preview requests only, so other traffic to the server cannot upset the totals.
 */
const previews = () => server.seen.filter((r) => r.url.startsWith('/api/preview/'));
/**
 * Undefined while the placeholder is shown, which lets `waitFor` keep polling until an image
 * appears.
 */
const shownUri = () => (screen.queryByTestId('preview-image')?.props.source as { uri: string } | undefined)?.uri;
/**
 * Encodes the same bytes as `WEBP`, so equal tags give equal URIs.
 */
const uriOf = (tag: string) => `data:image/webp;base64,${Buffer.from(`RIFF-${tag}`).toString('base64')}`;
/**
 * Wrapped in `act` so that state updates arriving during the wait are applied before the test goes
 * on.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// The screen's visibility, switched by a control as the navigator would.
function Harness({ shown }: { shown: boolean }) {
  // The prop only seeds the state; afterwards the pressable is what turns the preview on.
  const [active, setActive] = useState(shown);
  const preview = useLivePreview({ template: 'classic', active });
  return (
    <>
      <Pressable testID="show" onPress={() => setActive(true)} />
      <PreviewImage preview={preview} />
    </>
  );
}

/**
 * Opens with the name "Ada" and a copy of the default sections, so the shared list is not handed
 * to the store itself.
 */
async function open(shown = true) {
  const { store } = await storeWith({ resumeReducer: { form: { personal: { name: 'Ada' } }, templates: [], sectionsList: [...sectionsList] } });
  await renderScreen(<Harness shown={shown} />, { store });
  return { store, show: () => fireEvent.press(screen.getByTestId('show')) };
}

/**
 * Replaces the personal section but keeps the rest of the form, so to the preview it is a text
 * edit and not an added entry.
 */
const rename = (store: AppStore, name: string) => act(() => void store.dispatch(updateForm({ ...store.getState().resumeReducer.form, personal: { name } })));

describe('live preview updates', () => {
  it('draws at once, then once per pause in typing, with the last text', async () => {
    server.answer((req) => WEBP(nameOf(req) ?? ''));
    const { store } = await open();
    await waitFor(() => expect(shownUri()).toBe(uriOf('Ada')));
    for (const name of ['G', 'Gr', 'Gra', 'Grace']) {
      await rename(store, name);
      // Four edits a fifth of the pause apart: no gap is long enough for the pause to run out in
      // between.
      await sleep(PREVIEW_DEBOUNCE_MS / 5);
    }
    await waitFor(() => expect(shownUri()).toBe(uriOf('Grace')));
    // One request for the opening and one for the whole burst; "G", "Gr" and "Gra" are never sent.
    expect(previews().map(nameOf)).toEqual(['Ada', 'Grace']);
  });

  it('redraws at once after a list change, without waiting for the pause', async () => {
    server.answer(() => WEBP('x'));
    const { store } = await open();
    await waitFor(() => expect(previews()).toHaveLength(1));
    await act(() => void store.dispatch(updateForm({ ...store.getState().resumeReducer.form, keywords: ['COBOL'] })));
    // Only a third of the pause has gone by, so a request that waited for it could not have been
    // sent yet.
    await sleep(PREVIEW_DEBOUNCE_MS / 3);
    expect(previews()).toHaveLength(2);
  });

  it('drops an answer that a newer request overtook', async () => {
    // The slow one never answers: the newer request cancels it and its image is shown.
    server.answer((req) => (nameOf(req) === 'Slow' ? 'never' : WEBP(nameOf(req) ?? '')));
    const { store } = await open();
    await waitFor(() => expect(shownUri()).toBe(uriOf('Ada')));
    await rename(store, 'Slow');
    // The slow request must have reached the server first; otherwise both edits could fall into
    // one pause and nothing would be overtaken.
    await waitFor(() => expect(previews().map(nameOf)).toContain('Slow'));
    await rename(store, 'Fast');
    await waitFor(() => expect(shownUri()).toBe(uriOf('Fast')));
    // Leaves time for a late change of picture before checking again.
    await sleep(100);
    expect(shownUri()).toBe(uriOf('Fast'));
  });

  it('keeps the last image, marked, when an update fails, without a dialog; the next change tries again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The answer function reads this flag at each request, so failure can be switched on and off
    // while the screen stays open.
    let fail = false;
    server.answer((req) => (fail ? { status: 503, body: '{"error":"busy"}' } : WEBP(nameOf(req) ?? '')));
    const { store } = await open();
    await waitFor(() => expect(shownUri()).toBe(uriOf('Ada')));
    fail = true;
    await rename(store, 'Grace');
    await waitFor(() => expect(screen.getByTestId('preview-stale')).toBeTruthy());
    expect(shownUri()).toBe(uriOf('Ada'));
    expect(alert).not.toHaveBeenCalled();
    fail = false;
    await rename(store, 'Grace H');
    await waitFor(() => expect(shownUri()).toBe(uriOf('Grace H')));
    expect(screen.queryByTestId('preview-stale')).toBeNull();
    alert.mockRestore();
  });

  it('asks nothing while hidden, and catches up once shown', async () => {
    server.answer((req) => WEBP(nameOf(req) ?? ''));
    const { store, show } = await open(false);
    await rename(store, 'Grace');
    // Twice the pause, so a request scheduled in spite of being hidden would have shown up.
    await sleep(PREVIEW_DEBOUNCE_MS * 2);
    expect(previews()).toHaveLength(0);
    show();
    await waitFor(() => expect(shownUri()).toBe(uriOf('Grace')));
    // The edit made while hidden is not replayed separately: one request carries the current form.
    expect(previews()).toHaveLength(1);
  });
});

function Settings() {
  const s = usePreviewSettings();
  return <PreviewToggle on={s.on} onChange={s.setOn} />;
}

describe('live preview setting', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  const saveData = (on: boolean | undefined) => {
    // Puts a changed copy in place and leaves the original object untouched, so `undefined` can
    // restore it.
    g.navigator = on === undefined ? original : { ...(original as object), connection: { saveData: on } };
  };
  // The navigator is global, so it is restored even when a test fails halfway.
  afterEach(() => saveData(undefined));

  it('is on by default, off when the device saves data, and the choice wins and is kept', async () => {
    server.answer(() => ({ status: 200, body: '[]' }));
    // Set before rendering, because the switch takes its default from the device while no choice
    // is stored.
    saveData(true);
    const { store } = await storeWith();
    await renderScreen(<Settings />, { store });
    expect(screen.getByTestId('preview-toggle').props.value).toBe(false);
    fireEvent(screen.getByTestId('preview-toggle'), 'valueChange', true);
    expect(screen.getByTestId('preview-toggle').props.value).toBe(true);
    // The choice reaches the store, and the switch stays on although the device still saves data.
    expect(store.getState().authReducer.livePreview).toBe(true);

    // A new store holds no choice yet, so with the device setting gone the switch shows the plain
    // default, on.
    saveData(undefined);
    const fresh = await storeWith();
    await renderScreen(<Settings />, { store: fresh.store });
    expect(screen.getAllByTestId('preview-toggle').at(-1)?.props.value).toBe(true);
  });
});
