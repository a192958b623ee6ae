/*
 * Runs sendPicture against a mocked upload and pictureField against a real notice list, so no
 * server takes part. A table covers which reply values count as an identifier, and the second case
 * checks the size limit from both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKvError } from './error';
import { pictureField, sendPicture } from './profile-picture';

const chosen = (width: number, height = width) => ({
  file: new File(['x'], 'me.png', { type: 'image/png' }),
  dataUrl: 'data:image/png;base64,eA==',
  size: { width, height },
});

describe('profile picture', () => {
  it.each([
    ['a text', 'up-1', 'up-1'],
    ['a number', 7, 7],
    ['zero', 0, 0],
    ['empty text', '', null],
    ['null', null, null],
    ['a record', { id: 1 }, null],
    ['not a number', Number.NaN, null],
  ])('uploads under %s as the identifier of the reply', (_name, thumb, expected) => {
    // Has to return a promise, since sendPicture attaches a catch to the result without waiting
    // for it.
    const upload = vi.fn(async () => ({}));
    const picture = chosen(100);
    expect(sendPicture({ upload }, picture, thumb)).toBe(expected !== null);
    if (expected === null) expect(upload).not.toHaveBeenCalled();
    else expect(upload).toHaveBeenCalledWith(picture.file, expected, 'me.png');
  });

  it('announces the image type, or stops with the notice when the picture is too large', () => {
    const kvError = createKvError();
    // A 1200 by 1200 picture passes without a notice and one more pixel of height fails, so the
    // list below holds one text.
    expect(pictureField(chosen(1200), kvError, 'too large')).toBe('png');
    expect(pictureField(chosen(1200, 1201), kvError, 'too large')).toBeNull();
    expect(kvError.getErrors().map((n) => n.text)).toEqual(['too large']);
  });
});
