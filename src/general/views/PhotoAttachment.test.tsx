/*
 * Mounts the attachment hook, its camera row and its preview in one small form and drives them
 * through the DOM. In the browser case the camera button opens a file input, which the helpers
 * answer with a file or a cancel. The Android case replaces the platform checks and hands a
 * restored result to the captured listener before the form exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { device, nativePhotos, startLostPickRecovery } from '../../platform';
import { ImageRow, PreviewBox, usePhotoAttachment } from './PhotoAttachment';

function Form() {
  const attachment = usePhotoAttachment();
  return (
    <>
      <ImageRow attachment={attachment} />
      <PreviewBox attachment={attachment} />
      <output data-testid="to-send">{attachment.fileToSend() ? 'file' : 'none'}</output>
    </>
  );
}

// The preview draws a spinner instead of an img while previewUrl is empty, so object URLs get a
// fixed non-empty value here.
beforeAll(() => {
  URL.createObjectURL = () => 'blob:picked';
});

/** The gallery's file input that the camera icon opened. */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

async function pick(file: File | null) {
  fireEvent.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
  const input = chooser();
  expect(input.accept).toBe('image/*');
  // The input's event settles the pick's promise; awaiting act lets the state updates that follow
  // land before the caller's assertions.
  await act(async () => {
    if (file) {
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
    } else {
      fireEvent(input, new Event('cancel'));
    }
  });
}

describe('photo attachment', () => {
  it('draws nothing before a pick, the picked image after, and clears it when a later pick is cancelled', async () => {
    render(<Form />);
    expect(screen.getByTestId('preview-box')).toBeEmptyDOMElement();
    expect(screen.getByTestId('to-send')).toHaveTextContent('none');

    await pick(new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' }));
    expect(screen.getByRole('list', { name: 'تصاویر انتخاب شده' })).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'تصویر انتخاب شده' })).toHaveLength(1);
    expect(screen.getByTestId('to-send')).toHaveTextContent('file');

    await pick(null);
    expect(screen.getByTestId('preview-box')).toBeEmptyDOMElement();
    expect(screen.getByTestId('to-send')).toHaveTextContent('none');
  });
});

describe('on Android', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a pick that came back while the app was stopped is shown by the next form and sent with it', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    vi.spyOn(device, 'platform').mockReturnValue('android');
    let deliver: Parameters<typeof nativePhotos.onRestoredResult>[0] = () => undefined;
    vi.spyOn(nativePhotos, 'onRestoredResult').mockImplementation((listener) => {
      deliver = listener;
    });
    // Runs after the spies are in place, because registering the listener is what fills deliver.
    startLostPickRecovery();
    const webPath = 'https://localhost/_capacitor_file_/data/user/0/ir.zomarin.app/cache/picked/pick-1.jpeg';
    deliver({ pluginId: 'GalleryPicker', methodName: 'pickImage', success: true, data: { webPath, format: 'jpeg' } });

    render(<Form />);
    // The pending image has no preview and imageFromBlob receives no path, so this src shows
    // sendable falling back to the picked image itself.
    expect(await screen.findByRole('img', { name: 'تصویر انتخاب شده' })).toHaveAttribute('src', webPath);
    expect(screen.getByTestId('to-send')).toHaveTextContent('file');
  });
});
