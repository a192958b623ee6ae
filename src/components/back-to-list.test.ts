/*
 * Taps the button with a fake nav and checks its label, its place and the order of the navigation
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { backToListButton } from './back-to-list';

describe('back to the list', () => {
  it('takes the back button’s place and opens the list as a fresh history', async () => {
    const nav = { go: vi.fn(async () => undefined), deleteHistory: vi.fn() };
    const button = backToListButton(nav, (id) => `#${id}`, { icon: 'arrow', class: 'product-back' });
    expect(button).toMatchObject({ inPlaceOfBack: true, class: 'product-back' });
    expect(button.label?.()).toBe('#2120');
    button.onClick();
    await Promise.resolve();
    expect(nav.go).toHaveBeenCalledWith('main.app.list');
    // Call order is counted across all mocks, so this proves the history is cleared before the
    // list opens.
    expect(nav.deleteHistory.mock.invocationCallOrder[0]).toBeLessThan(nav.go.mock.invocationCallOrder[0]);
  });
});
