import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { fileModel } from './file';

function choose(files: File[], multiple: boolean) {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = multiple;
  Object.defineProperty(input, 'files', { value: files });
  return { target: input } as unknown as Event;
}

describe('fileModel', () => {
  const a = new File(['a'], 'a.png', { type: 'image/png' });
  const b = new File(['b'], 'b.gif', { type: 'image/gif' });

  it.each([
    ['one file', [a], false, a],
    ['several files of a multiple field', [a, b], true, [a, b]],
    ['an emptied field', [], false, null],
    ['an emptied multiple field', [], true, []],
  ])('%s', (_case, files, multiple, expected) => {
    const value = ref<File | File[] | null>(null);
    fileModel(value)(choose(files, multiple));
    expect(value.value).toEqual(expected);
  });
});
