/** The system share sheet, for a file made on the phone and for an address. */
export type SharedFile = {
  /** File name with its extension, as the receiving app shows it. */
  name: string;
  mimeType: string;
  data: Uint8Array;
  title: string;
  text: string;
};

export type SharedLink = { url: string; title: string; text: string };

export type ShareResult =
  | { kind: 'shared' }
  /** No share sheet for files: the browser saved the file as a download. */
  | { kind: 'downloaded' }
  /** No share sheet: the address went to the clipboard. */
  | { kind: 'copied' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message?: string };

export interface SharePort {
  shareFile(file: SharedFile): Promise<ShareResult>;
  shareLink(link: SharedLink): Promise<ShareResult>;
}
