/*
 * Checks the profile completion controller: which pictures pass, what finish posts, and when the
 * upload and the move to the list follow. The mocks of accountDeps record requests, notices and
 * navigation, while a replaceable picture reader lets a test hold a read open. Most tests choose a
 * picture or type a phone number, call finish and then look at what was sent, shown or opened.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_ERROR } from '@/services/error';
import type { PictureReader } from '@/lib/picture';
import {
  accountDeps,
  deferred,
  fakePictureReader as fakeReader,
  picture,
} from '@/components/account/testing';
import { MSG_PICTURE_UNREADABLE } from '@/lib/picture';
import { createRegisterFinishCtrl } from './register-finish';
import { refusedCall } from '@/services/testing';

function setup(pictures: PictureReader = fakeReader) {
  const d = accountDeps();
  const ctrl = createRegisterFinishCtrl({ ...d, pictures });
  return { d, ctrl };
}

/**
 * The arguments of nav.go for both finish and skip; with replace the list takes this screen's
 * place in the history.
 */
const toList = ['main.app.list', {}, { replace: true }];

describe('registerFinishCtrl', () => {
  // One side over 1200 is enough: 1201x800 fails by its width and 800x1201 by its height, while
  // 1200x1200 passes in the next test.
  it.each([
    ['1201x800.png', 'image/png'],
    ['800x1201.jpg', 'image/jpeg'],
    ['4000x3000.jpg', 'image/jpeg'],
  ])('refuses %s with notice 4915 and sends nothing', async (name, type) => {
    const { d, ctrl } = setup();
    await ctrl.preview(picture(name, type));
    // The size is judged here and not in preview: pictureField gives null for the picture, and
    // finish returns before it posts.
    await ctrl.finish();
    expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4915' }]);
    expect(d.api.postData).not.toHaveBeenCalled();
    expect(d.nav.go).not.toHaveBeenCalled();
  });

  // The announced thumb follows the MIME type and not the file extension, so 640x480.jpg goes out
  // as 'jpeg'.
  it.each([
    ['1200x1200.png', 'image/png', 'png'],
    ['640x480.jpg', 'image/jpeg', 'jpeg'],
    ['32x32.gif', 'image/gif', 'gif'],
  ])(
    'announces %s as thumb %s and uploads it under the identifier that comes back',
    async (name, type, thumb) => {
      const { d, ctrl } = setup();
      // The thumb in the reply is the identifier under which the file must then be uploaded; the
      // thumb in the request only names the format.
      d.api.postData.mockResolvedValueOnce({ thumb: 'up-1' });
      const file = picture(name, type);
      await ctrl.preview(file);
      expect(ctrl.previewUrl.value).toMatch(new RegExp(`^data:${type};`));
      await ctrl.finish();
      expect(d.api.postData).toHaveBeenCalledWith('finish_signup', { thumb }, expect.anything());
      expect(d.api.upload).toHaveBeenCalledWith(file, 'up-1', name);
      expect(d.nav.go).toHaveBeenCalledWith(...toList);
    },
  );

  // The phone number is trimmed before the check, so three spaces count as none and the field is
  // left out rather than sent empty.
  it.each([
    ['neither picture nor phone', '', {}],
    ['blank phone', '   ', {}],
    ['a phone', '+420 777 123 456', { phone: '+420 777 123 456' }],
  ])('with %s posts %j and uploads nothing when thumb is empty', async (_case, phone, fields) => {
    const { d, ctrl } = setup();
    d.api.postData.mockResolvedValueOnce({ thumb: '' });
    ctrl.phone.value = phone;
    await ctrl.finish();
    expect(d.api.postData).toHaveBeenCalledWith('finish_signup', fields, expect.anything());
    expect(d.api.upload).not.toHaveBeenCalled();
    expect(d.nav.go).toHaveBeenCalledWith(...toList);
  });

  it('does not wait for the upload before opening the list', async () => {
    const { d, ctrl } = setup();
    d.api.postData.mockResolvedValueOnce({ thumb: 'up-2' });
    // This upload never settles, so a finish that awaited it would hang and the test would time
    // out.
    d.api.upload.mockReturnValueOnce(new Promise(() => {}));
    await ctrl.preview(picture('100x100.png'));
    await ctrl.finish();
    expect(d.nav.go).toHaveBeenCalledWith(...toList);
  });

  it('a refused finish_signup stays and uploads nothing', async () => {
    const { d, ctrl } = setup();
    // The refusal names phone, which sets the mark; finish returns from the catch before the
    // upload and the navigation, and its finally block still clears busy.
    d.api.postData.mockRejectedValueOnce(refusedCall({ phone: 'Neplatné číslo' }));
    await ctrl.preview(picture('100x100.png'));
    ctrl.phone.value = 'abc';
    await ctrl.finish();
    expect(d.api.upload).not.toHaveBeenCalled();
    expect(d.nav.go).not.toHaveBeenCalled();
    expect(ctrl.busy.value).toBe(false);
    // The refused number stays marked until it is edited.
    expect(ctrl.phoneMarked.value).toBe(true);
    // The watcher that clears the mark runs synchronously, so the next line can check it without
    // waiting for a tick.
    ctrl.phone.value = '+420 777 123 456';
    expect(ctrl.phoneMarked.value).toBe(false);
  });

  it('an empty file clears the preview, and the profile goes without a picture', async () => {
    const { d, ctrl } = setup();
    await ctrl.preview(picture('100x100.png'));
    expect(ctrl.previewUrl.value).not.toBe('');
    // Choosing the empty file also takes back the earlier choice, so finish finds no picture and
    // posts no thumb.
    await ctrl.preview(picture('empty.png', 'image/png', ''));
    expect(ctrl.previewUrl.value).toBe('');
    await ctrl.finish();
    expect(d.api.postData).toHaveBeenCalledWith('finish_signup', {}, expect.anything());
  });

  it('a later choice wins over an earlier one that is still being read', async () => {
    const slow = deferred<string>();
    const reader: PictureReader = {
      // Only the first file's read is held open; the second one goes through the usual fake reader
      // and finishes first.
      readDataUrl: (file) =>
        (file as File).name.startsWith('2000') ? slow.promise : fakeReader.readDataUrl(file),
      measure: fakeReader.measure,
    };
    const { d, ctrl } = setup(reader);
    d.api.postData.mockResolvedValueOnce({ thumb: '' });
    const first = ctrl.preview(picture('2000x2000.png'));
    await ctrl.preview(picture('300x300.gif', 'image/gif'));
    // The older read ends after the newer choice is in place, and its result must be discarded.
    slow.resolve('data:image/png;base64,2000x2000');
    await first;
    expect(ctrl.previewUrl.value).toContain('300x300');
    await ctrl.finish();
    // The first file was a PNG, so 'gif' shows that the later choice is the one announced as well
    // as the one previewed.
    expect(d.api.postData).toHaveBeenCalledWith('finish_signup', { thumb: 'gif' }, expect.anything());
  });

  it('finish waits for a picture still being read, so that it is checked', async () => {
    const slow = deferred<string>();
    const { d, ctrl } = setup({ ...fakeReader, readDataUrl: () => slow.promise });
    void ctrl.preview(picture('1300x100.png'));
    expect(ctrl.reading.value).toBe(true);
    // finish starts while the read is open and waits for it to settle before looking at the
    // choice. Without that wait it would find no picture and post the profile, and the 1300 pixel
    // width would go unchecked.
    const done = ctrl.finish();
    slow.resolve('data:image/png;base64,1300x100');
    await done;
    expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4915' }]);
    expect(d.api.postData).not.toHaveBeenCalled();
  });

  it.each([
    ['a file that does not decode', picture('broken.png')],
    ['a file that is no picture', picture('100x100.txt', 'text/plain')],
  ])('%s is dropped with a notice and not announced', async (_case, file) => {
    const { d, ctrl } = setup();
    await ctrl.preview(file);
    // Unlike the size notice, this one is raised during preview, before finish is called.
    expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: MSG_PICTURE_UNREADABLE }]);
    expect(ctrl.previewUrl.value).toBe('');
    await ctrl.finish();
    expect(d.api.postData).toHaveBeenCalledWith('finish_signup', {}, expect.anything());
  });

  it('skip opens the list without sending anything', async () => {
    const { d, ctrl } = setup();
    await ctrl.skip();
    expect(d.api.postData).not.toHaveBeenCalled();
    expect(d.nav.go).toHaveBeenCalledWith(...toList);
  });
});
