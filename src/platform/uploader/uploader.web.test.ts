/*
 * Checks createWebUploader against fake files and a replaced fetch, so no request leaves the test.
 * The cases follow an upload through its stages: reading the file, building the form, sending it
 * and reading the reply. Failures at each of the stages that can fail must come back as results,
 * not as rejections.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../files/files.fake';
import { createWebUploader } from './uploader.web';
import type { UploadRequest } from './uploader.port';

const request: UploadRequest = {
  url: 'https://api.test/upload/abc',
  name: 'Xy12zphoto.jpg',
  fieldName: 'file',
  fileName: 'Xy12zphoto.jpg',
  mimeType: 'image/jpg',
  fields: { api: 'key', device: 'd1', session: 's1', lang_ui: 'cs', user: '1' },
};

/**
 * Builds an uploader whose file is already stored and whose fetch records each request before it
 * answers with the given status, or throws as fetch does without a connection.
 */
function setup(status: number | 'network') {
  const files = createFakeFiles();
  // Stored as image/jpeg while the request says image/jpg, so the first test can tell that the
  // part's type comes from the request.
  files.files.set(request.name, new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
  const sent: Array<{ url: string; body: FormData }> = [];
  const uploader = createWebUploader(files, async (url, init) => {
    sent.push({ url, body: init.body as FormData });
    if (status === 'network') throw new TypeError('Failed to fetch');
    return new Response('{}', { status });
  });
  return { uploader, sent, files };
}

describe('web uploader', () => {
  it('sends the file part first, as image/jpg under its name, then the text parts; hands back the reply', async () => {
    const { uploader, sent } = setup(200);
    expect(await uploader.upload(request)).toEqual({ kind: 'uploaded', status: 200, body: '{}' });
    const parts = [...sent[0].body.entries()];
    // FormData keeps the order of appending, so this fails if a text part is added before the
    // file.
    expect(parts.map(([k]) => k)).toEqual(['file', 'api', 'device', 'session', 'lang_ui', 'user']);
    const file = parts[0][1] as File;
    // The size of 3 is the three bytes stored in setup, which shows that the content reached the
    // form.
    expect([file.name, file.type, file.size]).toEqual(['Xy12zphoto.jpg', 'image/jpg', 3]);
    expect(sent[0].url).toBe(request.url);
  });

  it.each([
    [500, { kind: 'failed', status: 500 }],
    ['network', { kind: 'failed', status: 0 }],
  ] as const)('reports %s as a failure', async (status, result) => {
    const { uploader } = setup(status);
    expect(await uploader.upload(request)).toEqual(result);
  });

  it('reports a reply cut off before its end as a failure', async () => {
    const files = createFakeFiles();
    files.files.set(request.name, new Blob(['x']));
    // The status 200 arrives but reading the body fails, so the uploader must wait for the text
    // inside its try block before it reports success.
    const cut = new ReadableStream({ start: (c) => c.error(new TypeError('network error')) });
    const uploader = createWebUploader(files, async () => new Response(cut, { status: 200 }));
    expect(await uploader.upload(request)).toEqual({ kind: 'failed', status: 0 });
  });

  it('gives up a transfer that hangs', async () => {
    const files = createFakeFiles();
    files.files.set(request.name, new Blob(['x']));
    // This fetch settles only when its signal aborts, and the 20 ms limit makes that happen soon.
    // If the uploader passed no signal, the upload would never end.
    const uploader = createWebUploader(
      files,
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
      20,
    );
    expect(await uploader.upload(request)).toEqual({ kind: 'failed', status: 0 });
  });

  it.each([
    ['gone', { kind: 'missing' }, { kind: 'missing' }],
    ['unreadable', { kind: 'failed' }, { kind: 'failed', message: 'file unreadable' }],
  ] as const)('sends nothing when the file is %s', async (_case, read, result) => {
    const { uploader, sent, files } = setup(200);
    // Overrides the read while the file stays stored, so the answer alone decides the outcome.
    files.read = async () => read;
    expect(await uploader.upload(request)).toEqual(result);
    // The uploader must return before it reaches fetch, which would have recorded a request.
    expect(sent).toHaveLength(0);
  });
});
