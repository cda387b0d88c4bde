/*
 * Checks the attachment rules directly, then drives `pickAttachment` and `AttachmentTile` with the
 * platform's file module replaced by two mocks. Each test scripts what the picker or the save call
 * gives, acts, and then reads the result together with the toast, which it finds on the messenger
 * returned by `render`. The scripts are cleared before each test, so none may lean on an earlier
 * one.
 */
import { Text } from 'react-native';

import { LocalAttachment } from '../../domain/models';
import type { PickedFile } from '../../platform/files';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { attachmentExtension, attachmentSizeText, base64Of, judgeAttachment } from './attachment_rules';
import { AttachmentTile, pickAttachment } from './attachments';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named that way.
 */
const mockPick = jest.fn<Promise<PickedFile | undefined>, []>();
const mockSave = jest.fn<Promise<'saved' | 'cancelled'>, [string, string, Uint8Array]>();
// The arrow functions put off reading the mocks until a call. The factory runs while the imports
// load, before the two constants have been assigned, so handing them over directly would fail.
jest.mock('../../platform/files', () => ({
  pickOneFile: () => mockPick(),
  saveFileAs: (name: string, type: string, bytes: Uint8Array) => mockSave(name, type, bytes),
}));

/**
 * Equals `DEFAULT_ATTACHMENT_MAX_BYTES`, so calls to `pickAttachment` with and without options
 * share one limit here.
 */
const MIB5 = 5242880;

/**
 * By default the reported size and the bytes read agree, so both size checks in `pickAttachment`
 * give the same answer. The empty `mimeType` shows that the type in a result was derived from the
 * name. Pass `read` to make reading fail.
 */
function picked(name: string, size: number, read?: () => Promise<Uint8Array>): PickedFile {
  return { name, size, mimeType: '', read: read ?? (() => Promise.resolve(new Uint8Array(size))) };
}

beforeEach(() => {
  // A reset also drops queued one-time results, which clearing the call records alone would leave
  // for the next test.
  mockPick.mockReset();
  mockSave.mockReset();
});

describe('which files may be attached', () => {
  // The limit is inclusive: 5242880 bytes pass and 5242881 do not. HEIC fails because its
  // extension is absent from the MIME table, and a limit of 0 refuses a file of even one byte.
  it.each([
    ['exactly the limit', 'photo.jpg', MIB5, MIB5, true],
    ['one byte over', 'photo.jpg', MIB5 + 1, MIB5, false],
    ['an upper-case extension', 'PHOTO.JPG', 10, MIB5, true],
    ['a PDF', 'receipt.Pdf', 10, MIB5, true],
    ['a HEIC photo', 'IMG_0001.heic', 10, MIB5, false],
    ['a name without a dot', 'photo', 10, MIB5, false],
    ['a limit of 0 (no configuration) for a non-empty file', 'photo.png', 1, 0, false],
  ])('%s', (_case, name, size, limit, ok) => {
    expect(judgeAttachment(name, size, limit).ok).toBe(ok);
  });

  it('names the limit in whole Persian megabytes and checks the size before the type', () => {
    // This name breaks both rules, so the message reveals which check ran first. The digit comes
    // from floor(5242880 / 1048576) = 5.
    expect(judgeAttachment('clip.mov', MIB5 + 1, MIB5)).toEqual({
      ok: false,
      message: 'حجم فایل باید کمتر از ۵ مگابایت باشد.',
    });
    expect(judgeAttachment('clip.mov', 10, MIB5)).toEqual({
      ok: false,
      message: 'تصویر JPG، PNG، WebP یا فایل PDF انتخاب کن.',
    });
    expect(judgeAttachment('scan.PDF', 10, MIB5)).toEqual({ ok: true, mimeType: 'application/pdf', isImage: false });
  });

  it('reads the extension of the last path part only', () => {
    // Only "photo" is left after the split at "/", and it has no dot. Searching the whole path
    // would have given "v2/photo".
    expect(attachmentExtension('folder.v2/photo')).toBe('');
    expect(attachmentExtension('a.b.WEBP')).toBe('webp');
  });

  // Sizes round up: 1 / 1024 becomes 1 and 1025 / 1024 becomes 2, while 0 stays 0.
  it.each([
    [0, '۰ کیلوبایت'],
    [1, '۱ کیلوبایت'],
    [1024, '۱ کیلوبایت'],
    [1025, '۲ کیلوبایت'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(attachmentSizeText(bytes)).toBe(text);
  });

  it('encodes base64 like the platform does', () => {
    // The lengths cover each ending of the encoder: no bytes, one left over ("a" gives "YQ=="),
    // two left over, a full group of three, and a group plus one. The Persian word adds bytes
    // above 127.
    for (const text of ['', 'a', 'ab', 'abc', 'abcd', 'نولوار']) {
      const bytes = new TextEncoder().encode(text);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('pickAttachment', () => {
  // `pickAttachment` is a plain function; this host is mounted just to obtain a messenger to
  // inspect.
  function Host() {
    return <Text>host</Text>;
  }

  // An undefined message marks the row as accepted, and the assertions below derive their
  // expectations from that.
  it.each([
    ['exactly the limit is accepted', 'photo.jpg', MIB5, undefined],
    ['one byte over is refused', 'photo.jpg', MIB5 + 1, 'حجم فایل باید کمتر از ۵ مگابایت باشد.'],
    ['an upper-case extension is an image', 'PHOTO.JPG', 3, undefined],
    ['a file without a dot is refused', 'photo', 3, 'تصویر JPG، PNG، WebP یا فایل PDF انتخاب کن.'],
  ])('%s', async (_case, name, size, message) => {
    const { messenger } = render(<Host />);
    mockPick.mockResolvedValue(picked(name, size));
    const file = await pickAttachment({ maxBytes: MIB5 });
    const accepted = message === undefined;
    expect(file === undefined).toBe(!accepted);
    expect(messenger.snack?.text).toBe(message);
    // `file &&` lets undefined through for refused rows. The size is counted from the bytes read,
    // not from the reported size.
    expect(file && { name: file.name, isImage: file.isImage, type: file.mimeType, size: file.bytes.length }).toEqual(
      accepted ? { name, isImage: true, type: 'image/jpeg', size } : undefined,
    );
  });

  it('gives nothing without a message when nothing is chosen, and tells when the file cannot be read', async () => {
    const { messenger } = render(<Host />);
    mockPick.mockResolvedValue(undefined);
    expect(await pickAttachment()).toBeUndefined();
    expect(messenger.snack).toBeUndefined();

    // Name and size pass the rules, so the failure comes from `read()`, the second of the two try
    // blocks.
    mockPick.mockResolvedValue(picked('a.png', 3, () => Promise.reject(new Error('gone'))));
    expect(await pickAttachment()).toBeUndefined();
    expect(messenger.snack?.text).toBe('بازکردن فایل انجام نشد. دوباره تلاش کن.');

    // Now the picker itself rejects. Both failures show the same text, so the earlier toast is
    // hidden first; otherwise the last assertion could pass on the leftover.
    mockPick.mockRejectedValue(new Error('picker'));
    messenger.hideCurrent();
    expect(await pickAttachment()).toBeUndefined();
    expect(messenger.snack?.text).toBe('بازکردن فایل انجام نشد. دوباره تلاش کن.');
  });

  it('stays silent once the screen that asked has closed', async () => {
    const { messenger } = render(<Host />);
    // A wrong type would normally raise a toast, so the silence here is due to `isOpen` alone.
    mockPick.mockResolvedValue(picked('clip.mov', 3));
    expect(await pickAttachment({ isOpen: () => false })).toBeUndefined();
    expect(messenger.snack).toBeUndefined();
  });
});

describe('AttachmentTile', () => {
  // Must not be empty, because the preview treats zero bytes as a broken picture. Four bytes round
  // up to the one kilobyte expected below.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('shows the name and size, previews a picked image and offers removal while composing', async () => {
    const onRemove = jest.fn();
    render(<AttachmentTile attachment={LocalAttachment.fromBytes('عکس.png', 'image/png', png)} onRemove={onRemove} />);
    expect(screen.getByTestId('attachment.name')).toHaveTextContent('عکس.png');
    expect(screen.getByTestId('attachment.size')).toHaveTextContent('۱ کیلوبایت');
    fireEvent.press(screen.getByLabelText(/^حذف پیوست: /));
    expect(onRemove).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText(/^پیش‌نمایش پیوست: /));
    // The picture appears only after `zoom_picture` has been imported on demand; a spinner stands
    // in until then, hence the waiting query.
    expect(await screen.findByTestId('attachment.image')).toBeOnTheScreen();
    // The error is fired by hand to run `onError`, which swaps the picture for the text while the
    // dialog stays open.
    fireEvent(screen.getByTestId('attachment.image'), 'error', { nativeEvent: { error: 'undecodable' } });
    expect(await screen.findByText('نمایش تصویر ممکن نیست.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('بستن'));
    await waitFor(() => expect(screen.queryByTestId('attachment.dialog')).toBeNull());
  });

  it('has no removal for a server file and shows its size as the server gave it', () => {
    // Neither content nor a loader is given, so the tile has to take its size from `size`: 2048 /
    // 1024 = 2.
    const file = new LocalAttachment({ name: 'a.pdf', mimeType: 'application/pdf', isImage: false, size: 2048 });
    render(<AttachmentTile attachment={file} />);
    expect(screen.queryByLabelText(/^حذف پیوست: /)).toBeNull();
    expect(screen.getByTestId('attachment.size')).toHaveTextContent('۲ کیلوبایت');
  });

  it('fetches a server file at every opening and shows no dialog when the download fails', async () => {
    // The first call fails and later ones succeed. The error carries a message of its own, which
    // the tile shows in preference to its general download text.
    const load = jest
      .fn<Promise<Uint8Array>, []>()
      .mockRejectedValueOnce(Object.assign(new Error('دریافت پیوست انجام نشد. دوباره تلاش کن.'), { status: 0 }))
      .mockResolvedValue(png);
    const file = new LocalAttachment({ name: 'x.png', mimeType: 'image/png', isImage: true, size: 4, load });
    const { messenger } = render(<AttachmentTile attachment={file} />);

    fireEvent.press(screen.getByLabelText(/^پیش‌نمایش پیوست: /));
    await waitFor(() => expect(messenger.snack?.text).toBe('دریافت پیوست انجام نشد. دوباره تلاش کن.'));
    expect(screen.queryByTestId('attachment.dialog')).toBeNull();

    // This press works only if the failure cleared `loading`, since the button is disabled while a
    // download runs.
    fireEvent.press(screen.getByLabelText(/^پیش‌نمایش پیوست: /));
    expect(await screen.findByTestId('attachment.image')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('بستن'));
    await waitFor(() => expect(screen.queryByTestId('attachment.dialog')).toBeNull());
    fireEvent.press(screen.getByLabelText(/^پیش‌نمایش پیوست: /));
    await screen.findByTestId('attachment.image');
    // One failed and two successful openings. Keeping the bytes after the first success would make
    // this 2.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('saves a PDF where the buyer says, keeps the dialog open and tells when saving failed', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4');
    const { messenger } = render(
      <AttachmentTile attachment={LocalAttachment.fromBytes('فاکتور.pdf', 'application/pdf', pdf)} />,
    );
    fireEvent.press(screen.getByLabelText(/^پیش‌نمایش پیوست: /));
    // The results are used up in order: the first press saves, the second fails.
    mockSave.mockResolvedValueOnce('saved').mockRejectedValueOnce(new Error('disk'));
    // The async `act` lets the save settle before the next press, which `saving` would otherwise
    // block.
    await act(async () => fireEvent.press(await screen.findByText('ذخیرهٔ فایل PDF')));
    expect(mockSave).toHaveBeenCalledWith('فاکتور.pdf', 'application/pdf', pdf);
    expect(messenger.snack).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('ذخیرهٔ فایل PDF')));
    expect(messenger.snack?.text).toBe('ذخیرهٔ فایل انجام نشد.');
    expect(screen.getByTestId('attachment.dialog')).toBeOnTheScreen();
  });
});
