/*
 * Checks the controller that fetches one formatted text: the load it starts by itself on creation,
 * and how later loads and returns to the screen change its status and text. kvAPI is a bare
 * postData mock, so the order of its queued results decides how each load ends. Awaiting
 * flushPromises lets the load begun on creation finish before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { legalTextReply, createLegalTextCtrl } from './legal-text';
import { lostConnection } from '@/services/testing';

describe('createLegalTextCtrl', () => {
  it.each(['terms', 'policy'] as const)(
    'posts %s without fields and shows the text when it comes',
    async (path) => {
      const postData = vi.fn(async () => '<h2>Text</h2>');
      const ctrl = createLegalTextCtrl({ kvAPI: { postData } as never, path });
      expect(ctrl.status.value).toBe('loading');
      await flushPromises();
      expect(postData).toHaveBeenCalledWith(path, {}, { guard: legalTextReply });
      expect(ctrl.status.value).toBe('ready');
      expect(ctrl.html.value).toBe('<h2>Text</h2>');
    },
  );

  it('a failed load ends the spinner, and loading again can succeed', async () => {
    // The rejection meets the load made on creation, the text the second one.
    const postData = vi.fn().mockRejectedValueOnce(lostConnection()).mockResolvedValueOnce('<p>Podmínky</p>');
    const ctrl = createLegalTextCtrl({ kvAPI: { postData } as never, path: 'terms' });
    await flushPromises();
    expect(ctrl.status.value).toBe('failed');
    await ctrl.loadData();
    expect(ctrl.status.value).toBe('ready');
    expect(ctrl.html.value).toBe('<p>Podmínky</p>');
  });

  it('a return to the screen after a failed load asks again, with the spinner; a shown text is kept', async () => {
    const postData = vi.fn().mockRejectedValueOnce(lostConnection()).mockResolvedValueOnce('<p>Zásady</p>');
    const ctrl = createLegalTextCtrl({ kvAPI: { postData } as never, path: 'policy' });
    await flushPromises();
    ctrl.activate();
    expect(ctrl.status.value).toBe('loading');
    await flushPromises();
    expect(ctrl.html.value).toBe('<p>Zásady</p>');
    // The status is 'ready' by now, so activate asks for nothing and the count stays at two: the
    // failed load and its repeat.
    ctrl.activate();
    expect(postData).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the text already shown', async () => {
    const postData = vi.fn().mockResolvedValueOnce('<p>A</p>').mockRejectedValueOnce(lostConnection());
    const ctrl = createLegalTextCtrl({ kvAPI: { postData } as never, path: 'policy' });
    await flushPromises();
    await ctrl.loadData();
    // The status looks at the text before the loader's failed flag, so a text on show outweighs
    // the later failure.
    expect(ctrl.status.value).toBe('ready');
    expect(ctrl.html.value).toBe('<p>A</p>');
  });
});
