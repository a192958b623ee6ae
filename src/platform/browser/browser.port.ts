/** The system browser, the dialler and the mail program. */
export type BrowserResult = { kind: 'opened' } | { kind: 'refused' };

export interface BrowserPort {
  /** Opens http, https, mailto and tel addresses; anything else is refused. */
  open(url: string): Promise<BrowserResult>;
}

/** The schemes that may leave the app: the browser, the dialler and the mail program. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/|mailto:|tel:)/i.test(url.trim());
}
