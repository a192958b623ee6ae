// The two message forms of the product container: the owner-side message (text only) and the anonymous
// message to the product's owner (name and text, and a valid e-mail or a phone number).
import { computed, reactive } from 'vue';
import { isEmail } from '@/lib/email';
import { apiFailure } from '@/lib/api-failure';
import { createMarkedForm } from '@/lib/field-marks';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { useAnonymousContext } from '../anonymous-context';
import { useProductContext } from '../product-context';

const filled = (text: string) => text.trim() !== '';

export type MessageDeps = { code: string; kvAPI: Pick<KvAPI, 'postData'>; nav: Pick<Nav, 'goBack'> };

const EMPTY_MESSAGE = { name: '', email: '', phone: '', text: '' };

export function createProductMessageCtrl({ code, kvAPI, nav }: MessageDeps) {
  const form = reactive({
    text: '',
    sending: false,
    canSend: computed((): boolean => filled(form.text) && !form.sending),
    async send() {
      if (!form.canSend) return;
      form.sending = true;
      try {
        await kvAPI.postData('product/message', { qrcode: code, text: form.text });
      } catch (caught) {
        apiFailure(caught);
        return; // the text stays; kvAPI has shown why
      } finally {
        form.sending = false;
      }
      // The screen is kept for the next visit: a sent text must not be offered again.
      form.text = '';
      await nav.goBack();
    },
  });
  return form;
}

export function createAnonymousMessageCtrl({ code, kvAPI, nav }: MessageDeps) {
  const marks = createMarkedForm({ ...EMPTY_MESSAGE });
  const f = marks.fields;
  const form = reactive({
    fields: f,
    /** The server refused the name; cleared when the name is edited. */
    nameInvalid: computed((): boolean => marks.marked('name')),
    emailInvalid: computed((): boolean => filled(f.email) && !isEmail(f.email.trim())),
    sending: false,
    /** Each opening of the screen starts with an empty form. */
    reset() {
      Object.assign(f, EMPTY_MESSAGE);
    },
    canSend: computed(
      (): boolean =>
        filled(f.name) &&
        filled(f.text) &&
        !form.emailInvalid &&
        (filled(f.email) || filled(f.phone)) &&
        !marks.anyMarked() &&
        !form.sending,
    ),
    async send() {
      if (!form.canSend) return;
      form.sending = true;
      try {
        await kvAPI.postData('message', {
          qrcode: code,
          name: f.name,
          phone: f.phone,
          email: f.email,
          text: f.text,
        });
      } catch (caught) {
        marks.markRefused(apiFailure(caught), ['name']);
        return;
      } finally {
        form.sending = false;
      }
      await nav.goBack();
    },
  });
  return form;
}

const messageDeps = (code: string): MessageDeps => ({ code, kvAPI: useServices().kvAPI, nav: useNav() });

export function useProductMessageCtrl() {
  const context = useProductContext();
  return { form: createProductMessageCtrl(messageDeps(context.qrcode)), context };
}

export function useAnonymousMessageCtrl() {
  const context = useAnonymousContext();
  return { form: createAnonymousMessageCtrl(messageDeps(context.qrcode)), context };
}
