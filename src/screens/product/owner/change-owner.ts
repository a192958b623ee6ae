// The change-owner form: the kinds of hand-over as radio choices (the first chosen once they arrive), the
// new owner's e-mail or a company, a confirmation, then the record again and the detail page.
import { computed } from 'vue';
import { isEmail } from '@/lib/email';
import { createMarkedForm } from '@/lib/field-marks';
import { sid } from '@/lib/string-id';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import { apiFailure, refusedFields, type KvAPI } from '@/services/api';
import { useDialogs, type Dialogs } from '@/services/dialogs';
import type { KvError } from '@/services/error';
import { useTranslate } from '@/services/translator';
import { useProductContext, type ProductContext } from '../product-context';
import { createChoicesLoader, noChoice, quoted, reloadAndShowDetail } from '../product-form';
import { CHANGE_OWNER_FIELDS, type ChangeOwnerField, type ChangeOwnerValues } from './change-owner-fields';

export type ChangeOwnerDeps = {
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  kvError: Pick<KvError, 'addError'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  nav: Pick<Nav, 'go'>;
  translate: (id: number) => string;
  context: Pick<ProductContext, 'qrcode' | 'product' | 'getProductData' | 'disposed'>;
};

/** The refusal's keys and the fields they mark. */
const REFUSED: Array<[string, keyof ChangeOwnerValues]> = [
  ['type_name', 'type'],
  ['email_owner', 'email'],
  ['company_id', 'company'],
];

const EMPTY: ChangeOwnerValues = { type: '0', email: '', company: '' };

/** The e-mail counts only as a valid address. */
export const givenEmail = (email: string): string => (isEmail(email.trim()) ? email.trim() : '');

/** The fields of `product/owner/change/make`: the kind, the code, then the e-mail and the company when given. */
export function handOverFields(values: ChangeOwnerValues, qrcode: string): Record<string, string> {
  const email = givenEmail(values.email);
  return {
    type_name: values.type,
    qrcode,
    ...(email ? { email_owner: email } : {}),
    ...(values.company ? { company_id: values.company } : {}),
  };
}

export function createChangeOwnerCtrl(deps: ChangeOwnerDeps) {
  const { kvAPI, context, translate: t } = deps;
  const form = createMarkedForm({ ...EMPTY });
  const v = form.fields;
  const owners = createChoicesLoader(kvAPI, 'product/owner/change/owners');
  const companies = createChoicesLoader(kvAPI, 'product/owner/change/company_list');

  return {
    fields: CHANGE_OWNER_FIELDS,
    /** The form's values by field key. */
    form: v,
    sending: form.busy,
    canSend: computed((): boolean => (givenEmail(v.email) !== '' || v.company !== '') && !form.busy.value),
    /** The entries a field offers, as the form field draws them; a company selection starts with none. */
    options(field: ChangeOwnerField): Array<{ value: string; label: string }> {
      if (field.options === 'owners')
        return (owners.data.value ?? []).map((o) => ({ value: o.id, label: o.name }));
      if (field.options === 'companies')
        return [
          { value: '', label: noChoice(t) },
          ...(companies.data.value ?? []).map((c) => ({ value: c.id, label: c.name })),
        ];
      return [];
    },
    invalid: (field: ChangeOwnerField): boolean => form.marked(field.key),
    setField(field: ChangeOwnerField, value: unknown) {
      v[field.key] = value === null || value === undefined ? '' : String(value);
    },
    /** Each opening starts afresh: an empty form, and the two lists asked for side by side. */
    open() {
      Object.assign(v, EMPTY);
      void owners.load().then((outcome) => {
        if (outcome.kind === 'ready' && outcome.data[0]) v.type = outcome.data[0].id;
      });
      void companies.load();
    },
    async send(): Promise<void> {
      if (form.busy.value) return;
      const fields = handOverFields(v, context.qrcode);
      if (!fields.email_owner && !fields.company_id) {
        deps.kvError.addError([t(sid(4835))]);
        return;
      }
      const yes = await deps.dialogs.confirm({
        title: t(sid(4832)),
        message: `${t(sid(4833))} ${quoted(context.product.name)} ${t(sid(4834))}`,
        confirm: t(sid(4799)),
        cancel: t(sid(4798)),
        look: 'red',
        confirmFirst: true,
      });
      if (!yes) return;
      form.busy.value = true;
      try {
        await kvAPI.postData('product/owner/change/make', fields);
      } catch (caught) {
        // kvAPI has shown the server's messages; the fields it names stay marked until edited.
        const refused = refusedFields(apiFailure(caught));
        for (const [key, field] of REFUSED) if (key in refused) form.mark(field);
        return;
      } finally {
        form.busy.value = false;
      }
      await reloadAndShowDetail(context, deps.nav);
    },
  };
}

export type ChangeOwnerCtrl = ReturnType<typeof createChangeOwnerCtrl>;

export function useChangeOwnerCtrl(): ChangeOwnerCtrl & { context: ProductContext } {
  const { kvAPI, kvError } = useServices();
  const context = useProductContext();
  const ctrl = createChangeOwnerCtrl({
    kvAPI,
    kvError,
    dialogs: useDialogs(),
    nav: useNav(),
    translate: useTranslate(),
    context,
  });
  return { ...ctrl, context };
}
