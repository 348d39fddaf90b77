/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearStoredFiles, storedFiles } from '../../platform/documents/fake';
import { pickerOpenings, queuePickerResult, resetFakePicker } from '../../platform/imagePicker/fake';
import type { AppStore } from '../../state/store';
import { en } from '../../strings/en';
import { setupTestServer } from '../../testing/httpServer';
import { drawScreen, storeWith } from '../../testing/renderScreen';
import { PhotoRow } from './PhotoRow';

// Joins the base64 helpers with the in-memory file store; where both export a name, the fake's
// wins because it is spread last.
jest.mock('../../platform/documents', () => ({
  ...jest.requireActual('../../platform/documents/base64'),
  ...jest.requireActual('../../platform/documents/fake'),
}));
// The row and this test share this fake, so a result queued here is what the row's next tap
// receives.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../platform/imagePicker/fake'));
// A plain string stands in as the component, so the icon is drawn as a bare element without
// loading its font.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');

const UPLOAD_TEXT = `${en.uploadTitle} - ${en.uploadButton}`;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');

/**
 * Uploads go through a test HTTP server, so the tests can inspect the request as it was sent.
 */
const { server } = setupTestServer();
// The picker's queue and the stored files are shared by the whole file, so each test starts with
// both empty and with a server that answers "h1".
beforeEach(() => {
  server.answer(() => ({ body: JSON.stringify({ hash: 'h1' }) }));
  resetFakePicker();
  clearStoredFiles();
});

async function openRow(): Promise<AppStore> {
  const { store } = await storeWith();
  drawScreen(<PhotoRow />, { store });
  return store;
}

/**
 * Enough for taps that send nothing, such as a removal or a cancelled pick; an upload has to be
 * awaited with tapAndUpload.
 */
const tap = () => act(async () => fireEvent.press(screen.getByTestId('section-row-photo')));

/** Resolves once an upload has run and its outcome is in the store. */
function uploadEnds(store: AppStore): Promise<void> {
  // Watches the loading flag rise and then fall. Store changes before the rise are ignored through
  // started, since loading is false then too and would look like the end. Resolving in
  // setImmediate, not in the listener, lets the work that follows the upload, such as dropping old
  // copies, go on first.
  return new Promise((resolve) => {
    let started = false;
    const stop = store.subscribe(() => {
      const loading = store.getState().tempReducer.loading;
      if (loading) started = true;
      if (!started || loading) return;
      stop();
      setImmediate(resolve);
    });
  });
}

const tapAndUpload = (store: AppStore) =>
  act(async () => {
    // Subscribed before the press: if the flag rose and fell unseen, the promise would never
    // resolve.
    const ended = uploadEnds(store);
    fireEvent.press(screen.getByTestId('section-row-photo'));
    await ended;
  });
/**
 * Only the two photo fields, so that a test can compare them as a pair without the rest of the
 * form.
 */
const photoOf = (store: AppStore) => {
  const { image_hash, imageThumbnail } = store.getState().resumeReducer.form;
  return { image_hash, imageThumbnail };
};

describe('photo row', () => {
  // Follows one photo through its whole life: no photo, upload, thumbnail from the local copy,
  // then removal of both the form values and the file.
  it('uploads a picked photo, keeps a local copy, and then offers to remove it', async () => {
    const store = await openRow();
    expect(screen.getByText(UPLOAD_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();

    queuePickerResult({ kind: 'picked', data: JPEG, fileName: 'me.jpg', path: '/tmp/picker/me.jpg' });
    await tapAndUpload(store);
    // This first opening has no customButtons, because there is no photo to remove yet; the second
    // one below does.
    expect(pickerOpenings()[0]).toEqual({ title: en.selectPhoto, libraryTitle: en.uploadButton, cancelTitle: en.cancelModal });
    expect(screen.getByText(en.changePhotoButton)).toBeTruthy();

    const [copyPath, copy] = [...storedFiles()][0];
    // The local copy must hold the same bytes the picker gave, not a converted image.
    expect(Buffer.from(copy).toString('base64')).toBe(JPEG);
    expect(photoOf(store)).toEqual({ image_hash: 'h1', imageThumbnail: { uri: `file://${copyPath}` } });
    expect(screen.getByTestId('photo-thumbnail').props.source).toEqual({ uri: `file://${copyPath}` });
    const body = server.seen[0].body.toString('latin1');
    expect(server.seen[0].url).toBe('/api/upload');
    expect(body).toContain('name="profile_image"; filename="me.jpg"');

    queuePickerResult({ kind: 'custom', name: 'remove' });
    await tap();
    expect(pickerOpenings()[1].customButtons).toEqual([{ name: 'remove', title: en.removePhotoButton }]);
    // Removal clears the hash and the thumbnail together, and the stored copy goes with them.
    expect(photoOf(store)).toEqual({ image_hash: null, imageThumbnail: null });
    expect(screen.getByText(UPLOAD_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();
    expect(storedFiles().size).toBe(0);
  });

  // If the old copy went first, the form would for a while point at a deleted file. The end state
  // can't show this order, so the test looks at the files at the very moment of the switch.
  it('deletes the replaced copy only once the new photo is in the form', async () => {
    const store = await openRow();
    queuePickerResult({ kind: 'picked', data: JPEG, fileName: 'me.jpg', path: '/tmp/picker/me.jpg' });
    await tapAndUpload(store);
    const [oldPath] = [...storedFiles().keys()];

    // Seen at the moment the form switches to the new photo.
    let oldCopyAtSwitch: boolean | undefined;
    // The undefined check keeps the first sighting of "h2"; later store changes, when the old copy
    // may be gone, don't overwrite it.
    const stop = store.subscribe(() => {
      if (oldCopyAtSwitch === undefined && store.getState().resumeReducer.form.image_hash === 'h2') {
        oldCopyAtSwitch = storedFiles().has(oldPath);
      }
    });
    server.answer(() => ({ body: JSON.stringify({ hash: 'h2' }) }));
    queuePickerResult({ kind: 'picked', data: JPEG, fileName: 'new.png', path: '/tmp/picker/new.png' });
    await tapAndUpload(store);
    stop();

    expect(oldCopyAtSwitch).toBe(true);
    const paths = [...storedFiles().keys()];
    expect(paths).toHaveLength(1);
    expect(paths[0]).not.toBe(oldPath);
    expect(photoOf(store)).toEqual({ image_hash: 'h2', imageThumbnail: { uri: `file://${paths[0]}` } });
  });

  // Neither outcome reaches the upload, so the photo set by the dispatch must stay and the server
  // must see no request.
  it.each([
    ['a cancelled pick', { kind: 'cancelled' as const }],
    ['a failed pick', { kind: 'failed' as const, error: 'no access' }],
  ])('changes nothing after %s', async (_name, result) => {
    const store = await openRow();
    act(() => {
      store.dispatch({ type: 'PHOTO_UPLOAD', hash: 'old', thumbnail: { uri: 'file:///old.jpg' } });
    });
    queuePickerResult(result);
    await tap();
    expect(photoOf(store)).toEqual({ image_hash: 'old', imageThumbnail: { uri: 'file:///old.jpg' } });
    expect(server.seen).toHaveLength(0);
  });

  // The copy is made before the upload, so a failure leaves a new file and an unchanged form. The
  // row then drops whichever copy the form doesn't show: here the new one, as the form still shows
  // old.jpg.
  it('keeps the stored photo when the upload answer has no hash', async () => {
    server.answer(() => ({ status: 500, body: JSON.stringify({ error: 'internal' }) }));
    const store = await openRow();
    act(() => {
      store.dispatch({ type: 'PHOTO_UPLOAD', hash: 'old', thumbnail: { uri: 'file:///old.jpg' } });
    });
    queuePickerResult({ kind: 'picked', data: JPEG, fileName: 'me.jpg', path: '/tmp/me.jpg' });
    await tapAndUpload(store);
    expect(server.seen).toHaveLength(1);
    // old.jpg exists only as a URI in the form and was never in the fake store, so an empty store
    // below means that the new copy is gone.
    expect(photoOf(store)).toEqual({ image_hash: 'old', imageThumbnail: { uri: 'file:///old.jpg' } });
    // The copy made for the failed upload is not left behind.
    expect(storedFiles().size).toBe(0);
  });

  // Sets the two fields against each other: an empty hash with a thumbnail gives the upload text
  // beside a picture, and a hash without a thumbnail gives the change text alone. Deriving one
  // from the other would fail here.
  it('takes its text from image_hash and its thumbnail from imageThumbnail, each on its own', async () => {
    const store = await openRow();
    act(() => {
      store.dispatch({ type: 'PHOTO_UPLOAD', hash: '', thumbnail: { uri: 'file:///t.jpg' } });
    });
    expect(screen.getByText(UPLOAD_TEXT)).toBeTruthy();
    expect(screen.getByTestId('photo-thumbnail')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'PHOTO_UPLOAD', hash: 'h2', thumbnail: null });
    });
    expect(screen.getByText(en.changePhotoButton)).toBeTruthy();
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();
  });
});
