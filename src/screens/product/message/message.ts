// The two message forms of the product container: the owner-side message (text only) and the anonymous
// message to the product's owner (name and text, and a valid e-mail or a phone number).
import { computed, ref } from 'vue';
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
  const text = ref('');
  const sending = ref(false);
  const canSend = computed((): boolean => filled(text.value) && !sending.value);
  async function send() {
    if (!canSend.value) return;
    sending.value = true;
    try {
      await kvAPI.postData('product/message', { qrcode: code, text: text.value });
    } catch (caught) {
      apiFailure(caught);
      return; // the text stays; kvAPI has shown why
    } finally {
      sending.value = false;
    }
    // The screen is kept for the next visit: a sent text must not be offered again.
    text.value = '';
    await nav.goBack();
  }
  return { text, sending, canSend, send };
}

export function createAnonymousMessageCtrl({ code, kvAPI, nav }: MessageDeps) {
  const marks = createMarkedForm({ ...EMPTY_MESSAGE });
  const fields = marks.fields;
  const sending = ref(false);
  /** The server refused the name; cleared when the name is edited. */
  const nameInvalid = computed((): boolean => marks.marked('name'));
  const emailInvalid = computed((): boolean => filled(fields.email) && !isEmail(fields.email.trim()));
  const canSend = computed(
    (): boolean =>
      filled(fields.name) &&
      filled(fields.text) &&
      !emailInvalid.value &&
      (filled(fields.email) || filled(fields.phone)) &&
      !marks.anyMarked() &&
      !sending.value,
  );
  async function send() {
    if (!canSend.value) return;
    sending.value = true;
    try {
      await kvAPI.postData('message', {
        qrcode: code,
        name: fields.name,
        phone: fields.phone,
        email: fields.email,
        text: fields.text,
      });
    } catch (caught) {
      marks.markRefused(apiFailure(caught), ['name']);
      return;
    } finally {
      sending.value = false;
    }
    await nav.goBack();
  }
  return {
    fields,
    nameInvalid,
    emailInvalid,
    sending,
    canSend,
    /** Each opening of the screen starts with an empty form. */
    reset() {
      Object.assign(fields, EMPTY_MESSAGE);
    },
    send,
  };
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
