import type { UploaderPort, UploadRequest, UploadResult } from './uploader.port';

export type FakeUploader = UploaderPort & {
  requests: UploadRequest[];
  /** What the next uploads answer; a function lets a test hold an upload in flight. */
  respond: (request: UploadRequest) => UploadResult | Promise<UploadResult>;
};

export function createFakeUploader(): FakeUploader {
  const fake: FakeUploader = {
    requests: [],
    respond: () => ({ kind: 'uploaded', status: 200 }),
    async upload(request) {
      fake.requests.push(request);
      return fake.respond(request);
    },
  };
  return fake;
}
