// A new service request, as the list's dialog and the new-request screen write it: a written request
// (type 1: title and text, and photos on the screen) or a planned service (type 2: one of the plans),
// and where the answer leads.
import { computed, reactive } from 'vue';
import { apiFailure } from '@/lib/api-failure';
import { looseEquals } from '@/lib/lookup';
import { listOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import type { Nav } from '@/navigation/nav';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import type { NewThreadPhotos } from '../thread/new-thread';
import { sentReply, type SentReply } from '../thread/thread-record';

export type ServicePlan = { id: string; name: string };

const plan: Guard<ServicePlan> = (value) =>
  isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))
    ? { id: String(value.id), name: typeof value.name === 'string' ? value.name : '' }
    : undefined;

export const filled = (value: string) => value.trim() !== '';

/** The service plans of the product, asked once; a failed answer leaves only the empty choice. */
export function createPlans(code: string, kvAPI: Pick<KvAPI, 'requestData'>) {
  const loader = createLoader((signal) =>
    kvAPI.requestData('product/service/service_plan', { qrcode: code }, { signal, guard: listOf(plan) }),
  );
  void loader.load();
  return computed(() => loader.data.value ?? []);
}

/**
 * Where a new request leads: its detail, or for a planned service of several steps its step list. An
 * answer without the new request's id (the server took it) leads to the list, where it shows.
 */
export function openCreated(nav: Pick<Nav, 'go'>, answer: SentReply, type: 1 | 2): Promise<void> {
  const id = answer.question_id;
  if (id === '') return nav.go('main.product.service.list');
  if (type === 1) return nav.go('main.product.service.detail', { id, type: 1 });
  const oneStep = answer.one_step === true || looseEquals(answer.one_step, 1);
  return nav.go(oneStep ? 'main.product.service.detail' : 'main.product.service.detail_steps', {
    id,
    type: 2,
  });
}

export type RequestFormDeps = {
  code: string;
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  nav: Pick<Nav, 'go'>;
  /** The photos of a written request (the new-request screen only). */
  photos?: NewThreadPhotos;
  /** Before leading on (the dialog closes). */
  onSent?: () => Promise<void> | void;
};

export function createRequestForm(deps: RequestFormDeps) {
  const plans = createPlans(deps.code, deps.kvAPI);
  const form = reactive({
    type: 1 as 1 | 2,
    name: '',
    desc: '',
    /** The chosen plan's id; '' is the empty choice. */
    plan: '',
    sending: false,
    canSend: computed((): boolean =>
      form.sending
        ? false
        : form.type === 1
          ? filled(form.name) && filled(form.desc)
          : plans.value.some((p) => p.id === form.plan),
    ),
    set(field: 'name' | 'desc' | 'plan', value: unknown) {
      form[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    },
    setType(value: unknown) {
      form.type = looseEquals(value, 2) ? 2 : 1;
    },
  });

  async function send(): Promise<void> {
    if (!form.canSend) return;
    const type = form.type;
    const sent = type === 1 ? (deps.photos?.sending() ?? { names: [], ids: [] }) : { names: [], ids: [] };
    const fields: Record<string, unknown> =
      type === 1
        ? { qrcode: deps.code, name: form.name, desc: form.desc, type: 1 }
        : { qrcode: deps.code, service_plan_id: form.plan, type: 2 };
    if (sent.names.length) fields.image = sent.names;
    form.sending = true;
    let answer: SentReply;
    try {
      answer = await deps.kvAPI.postData('product/service/new', fields, { guard: sentReply });
    } catch (caught) {
      apiFailure(caught);
      return; // the form stays with its fields and photos
    } finally {
      form.sending = false;
    }
    if (type === 1) deps.photos?.handOut(answer, sent.ids);
    form.name = '';
    form.desc = '';
    form.plan = '';
    await deps.onSent?.();
    await openCreated(deps.nav, answer, type);
  }

  return { form, plans, send };
}

export type RequestForm = ReturnType<typeof createRequestForm>;
