/*
 * Mounts the bar with hand-made notices to check the class each type number gets, then with the
 * list of a real kvError to check that the bar follows changes made to it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NoticeBar from './NoticeBar.vue';
import { createKvError, type NoticeType } from '@/services/error';

describe('NoticeBar', () => {
  it.each([
    [2, 'notice--error'],
    [1, 'notice--warning'],
    [0, 'notice--success'],
    [-1, 'notice--information'],
    [9, 'notice--information'],
  ])('type %i is drawn as %s', (type, cls) => {
    // 9 cannot be added through kvError; the bar still draws it plainly
    const wrapper = mount(NoticeBar, { props: { notices: [{ text: 'Zpráva', type: type as NoticeType }] } });
    const notice = wrapper.get('.notice');
    expect(notice.classes()).toContain(cls);
    expect(notice.text()).toBe('Zpráva');
  });

  it('shows the live list in order, duplicates included, and follows removals', async () => {
    const kvError = createKvError();
    // The list is handed over once, while still empty: later notices show only because the service
    // changes this same array.
    const wrapper = mount(NoticeBar, { props: { notices: kvError.getErrors() } });
    kvError.addError(['a', 'a'], 60000);
    kvError.addSuccess(['b'], 60000);
    await nextTick();
    expect(wrapper.findAll('.notice').map((n) => n.text())).toEqual(['a', 'a', 'b']);
    // Removes one of two equal texts in place; the other must stay, so a, a, b becomes a, b.
    kvError.getErrors().splice(0, 1);
    await nextTick();
    expect(wrapper.findAll('.notice').map((n) => n.text())).toEqual(['a', 'b']);
  });
});
