/*
 * Checks how createCapacitorUploader turns the file-transfer plugin's replies and rejections into
 * upload results. The plugin is replaced by a mock whose answer each case sets, and the path
 * handed to it is checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadResult } from './uploader.port';

const uploadFile = vi.fn();
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));

/**
 * Imported dynamically after uploadFile is set: vi.mock is hoisted, and a static import would run
 * its factory before that constant has a value.
 */
const { createCapacitorUploader } = await import('./uploader.capacitor');

const request = { url: 'https://api.test/upload/abc', name: 'a.jpg', mimeType: 'image/jpg', fields: {} };

describe('capacitor uploader', () => {
  // The plugin's status arrives as text and must come out as a number, '201' as 201; a rejection
  // without an HTTP status counts as 0.
  it.each<[string, () => Promise<unknown>, UploadResult]>([
    ['a reply without its body', async () => ({ responseCode: '201' }), { kind: 'uploaded', status: 201 }],
    [
      'a reply with its body',
      async () => ({ responseCode: '200', response: '{"ok":false}' }),
      { kind: 'uploaded', status: 200, body: '{"ok":false}' },
    ],
    [
      'an HTTP error',
      async () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 500 } }),
      { kind: 'failed', status: 500, message: 'OS-PLUG-FLTR-0010' },
    ],
    [
      'no connection',
      async () => Promise.reject({ code: 'OS-PLUG-FLTR-0008' }),
      { kind: 'failed', status: 0, message: 'OS-PLUG-FLTR-0008' },
    ],
    [
      'a file that is not there',
      async () => Promise.reject({ code: 'OS-PLUG-FLTR-0007' }),
      { kind: 'missing' },
    ],
  ])('reads %s', async (_case, answer, result) => {
    uploadFile.mockImplementationOnce(answer);
    // The directory ends in a slash because the uploader joins it to the name by plain
    // concatenation.
    const uploader = createCapacitorUploader({ dataDirectory: () => 'file:///data/' });
    expect(await uploader.upload(request)).toEqual(result);
    expect(uploadFile).toHaveBeenLastCalledWith(expect.objectContaining({ path: 'file:///data/a.jpg' }));
  });
});
