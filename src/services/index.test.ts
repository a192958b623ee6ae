/*
 * Checks how services reach a component and how the assembled set behaves together. A throwaway
 * app shows what useServices() yields with and without a provider. The other tests start from
 * stored values and follow them through a request into the form sent and the language in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { provideServices, useServices, type Services } from './index';
import { createTestServices } from './testing';

/**
 * inject() needs a running setup, so a probe component makes the call and hands the result, or the
 * thrown error, out through `got`. Providing must come before mount, which runs that setup
 * synchronously.
 */
function mountWith(services: Services | null) {
  let got: Services | Error | null = null;
  const Probe = defineComponent({
    setup() {
      try {
        got = useServices();
      } catch (e) {
        got = e as Error;
      }
      return () => h('div');
    },
  });
  const app = createApp(Probe);
  if (services) provideServices(app, services);
  app.mount(document.createElement('div'));
  app.unmount();
  // TypeScript does not follow the assignments inside setup and still takes `got` for null, hence
  // the cast.
  return got as Services | Error | null;
}

describe('services', () => {
  it('useServices returns what provideServices gave', async () => {
    const services = await createTestServices();
    expect(mountWith(services)).toBe(services);
  });

  it('useServices throws a clear error without provideServices', () => {
    const got = mountWith(null);
    expect(got).toBeInstanceOf(Error);
    expect((got as Error).message).toMatch(/provideServices/);
  });

  it('createTestServices wires the store, kvAPI and kvTranslate together', async () => {
    const s = await createTestServices({
      storage: { translateLang: 'en', userData: '{"session":"s","user_id":1}' },
    });
    expect(s.kvAPI.logged_in).toBe(true);
    expect(s.kvTranslate.language).toBe('en');
    await s.kvAPI.requestData('a');
    // The numeric user_id 1 from storage is sent as the string '1'.
    expect(s.fetch.calls[0].form).toMatchObject({ lang_ui: 'en', session: 's', user: '1' });
  });

  it('a reply that hands over the account’s language is followed at once, with its table', async () => {
    const s = await createTestServices({
      storage: {
        translateLang: 'cs',
        translateStrings: '{"1":"Ahoj"}',
        userData: '{"session":"s","user_id":1}',
      },
    });
    s.fetch.respond = (call) =>
      call.path === 'translate/specific_lang'
        ? { reply: { ok: true, login: true, data: { '1': 'Hello' }, user_lang: 'en' } }
        : { reply: { ok: true, login: true, data: [], user_lang: 'en' } };
    await s.kvAPI.requestData('list/data');
    // requestData does not wait for the new table, so the test polls until string 1 has changed
    // from 'Ahoj' to 'Hello'.
    await vi.waitFor(() => expect(s.kvTranslate.getString(1)).toBe('Hello'), { timeout: 1000 });
    expect(s.kvTranslate.language).toBe('en');
  });
});
