// The two message forms of the product container: the owner-side message (text only) and the anonymous
// message to the product's owner (name and text, and a valid e-mail or a phone number).
import { computed, reactive } from 'vue';
import { isEmail } from '@/lib/email';
import { apiFailure } from '@/lib/api-failure';
import { createMarkedForm } from '@/lib/field-marks';
import type { ApiCalls, NavCalls } from '../deps';

const filled = (text: string) => text.trim() !== '';

type Deps = { code: string; api: ApiCalls; nav: NavCalls };

const EMPTY_MESSAGE = { name: '', email: '', phone: '', text: '' };

export function createProductMessage({ code, api, nav }: Deps) {
  const form = reactive({
    text: '',
    sending: false,
    canSend: computed((): boolean => filled(form.text) && !form.sending),
    async send() {
      if (!form.canSend) return;
      form.sending = true;
      try {
        await api.postData('product/message', { qrcode: code, text: form.text });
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

export function createAnonymousMessage({ code, api, nav }: Deps) {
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
        await api.postData('message', {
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
