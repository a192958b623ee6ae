/*
 * Pins how a chosen file's name becomes a JPEG name, including fake paths, several dots and a name
 * that is only an extension.
 */
import { describe, expect, it } from 'vitest';
import { jpegName } from './camera.web';

describe('the name of a chosen picture', () => {
  it.each([
    ['kolo.png', 'kolo.jpg'],
    ['IMG 0001.HEIC', 'IMG 0001.jpg'],
    ['rám.v2.jpeg', 'rám.v2.jpg'],
    ['C:\\fakepath\\foto.gif', 'foto.jpg'],
    ['a?b#c.png', 'a_b_c.jpg'],
    ['.png', 'photo.jpg'],
  ])('%s is stored as %s', (chosen, stored) => expect(jpegName(chosen)).toBe(stored));
});
