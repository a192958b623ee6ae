/*
 * Checks how a raw reservation entry turns into what the page shows: the category decides the date
 * and the buttons, and the place status decides whether place and contacts appear.
 */
import { describe, expect, it } from 'vitest';
import { reservationView } from './reservations';

describe('reservation entries', () => {
  // Category 2 allows both buttons, 3 only cancelling, 4 only confirming. The text '2' must behave
  // like the number.
  it.each([
    [1, false, false, false],
    [2, true, true, true],
    [3, true, false, true],
    [4, true, true, false],
    ['2', true, true, true],
  ])('category %j: date %s, confirm %s, cancel %s', (category, showDate, confirm, cancel) => {
    expect(reservationView({ id: 1, category, date: '1. 6.' })).toMatchObject({ showDate, confirm, cancel });
  });

  it('shows the place with its address in order and only the contacts it has', () => {
    const view = reservationView({
      id: 5,
      category: 2,
      place: {
        status: 1,
        data: {
          name: 'Cyklo Servis',
          address: { street: 'Dlouhá 1', city: 'Brno', zip: '602 00', state: '', country: 'CZ' },
          email: 'servis@example.cz',
          phone: '+420 541 000 111',
          web: 'www.servis.example',
        },
      },
    });
    expect(view.place?.lines).toEqual(['Dlouhá 1', 'Brno', '602 00', 'CZ']);
    // The phone link loses its spaces, and the web address gains a scheme.
    expect(view.place?.contacts.map((c) => c.href)).toEqual([
      'mailto:servis@example.cz',
      'tel:+420541000111',
      'https://www.servis.example',
    ]);
    // A phone of one space counts as not given.
    expect(
      reservationView({ id: 6, place: { status: 1, data: { name: 'X', phone: ' ' } } }).place?.contacts,
    ).toEqual([]);
    // Place data is ignored unless the status is 1.
    expect(reservationView({ id: 7, place: { status: 0, data: { name: 'X' } } }).place).toBeNull();
  });
});
