/*
 * Checks finishNote against a table of records, comparing the whole result so that the look and
 * the closing number are both fixed. The rows mix number and string codes, missing, zero and empty
 * types, and dates of '-' or nothing.
 */
import { describe, expect, it } from 'vitest';
import { finishNote } from './finish-note';

describe('the finishing note', () => {
  it.each([
    [
      { type: 1, category: 3, finish_date: '1. 2. 2026' },
      { look: 'green', closing: 4880 },
    ],
    [
      { type: '1', category: '4', finish_date: '-' },
      { look: 'red', closing: 4881 },
    ],
    [
      { type: 2, category: 4, finish_date: '1. 2. 2026' },
      { look: 'green', closing: 4879 },
    ],
    [{ type: 2, category: 3, finish_date: '1. 2. 2026' }, null],
    [
      { type: undefined, category: 1, finish_date: '1. 2. 2026' },
      { look: 'green', closing: 4879 },
    ],
    [{ type: 0, category: 1, finish_date: '-' }, null],
    [{ type: '', category: 1, finish_date: '' }, null],
    [{ type: 1, category: 2, finish_date: '1. 2. 2026' }, null],
  ])('%j', (record, note) => {
    expect(finishNote(record)).toEqual(note);
  });
});
