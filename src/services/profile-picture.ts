// The profile picture of a save (the settings, the profile completion): announced in the save's `thumb`
// field once it has been checked, then uploaded under the identifier that the save's reply hands back.
import { fitsWithin, imageSubtype, MAX_PICTURE_SIDE, type ChosenPicture } from '@/lib/picture';
import { apiFailure, type KvAPI } from './api';
import type { KvError } from './error';

/** The identifier under which the server takes the picture: a text that is not empty, or a number. */
export function uploadIdOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return null;
}

/**
 * The `thumb` field for the chosen picture (its image type); null, after the notice `tooLarge`, when the
 * picture is larger than the server takes.
 */
export function pictureField(
  chosen: ChosenPicture,
  kvError: Pick<KvError, 'addError'>,
  tooLarge: string,
): string | null {
  if (!fitsWithin(chosen.size, MAX_PICTURE_SIDE)) {
    kvError.addError([tooLarge]);
    return null;
  }
  return imageSubtype(chosen.dataUrl);
}

/**
 * Uploads the announced picture under the identifier of the save's reply; none, nothing is uploaded.
 * Not waited for: the user goes on, and the upload reports its own failure. True when one started.
 */
export function sendPicture(kvAPI: Pick<KvAPI, 'upload'>, chosen: ChosenPicture, thumb: unknown): boolean {
  const id = uploadIdOf(thumb);
  if (id === null) return false;
  kvAPI.upload(chosen.file, id, chosen.file.name).catch((caught) => void apiFailure(caught));
  return true;
}
