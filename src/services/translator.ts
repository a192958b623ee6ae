import { useServices } from './index';
import type { KvTranslate } from './translate';

/** The text of a string id; empty while no table is loaded. */
export type Translate = (id: number | string) => string;

export function translator(kvTranslate: Pick<KvTranslate, 'getString'>): Translate {
  return (id) => kvTranslate.getString(id) ?? '';
}

/** The translation lookup for a component that has no root controller at hand. */
export function useTranslate(): Translate {
  return translator(useServices().kvTranslate);
}
