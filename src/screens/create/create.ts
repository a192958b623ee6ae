// createCtrl: the registration of a new product. The form fills fields from the lists it loaded, keeps
// sending disabled while a required field is empty, confirms, and marks the fields that the server refuses.
import { computed, ref } from 'vue';
import { createMarkedForm } from '@/lib/field-marks';
import { objGet } from '@/lib/lookup';
import { scanCodeClear, tagCode } from '@/lib/tag-code';
import type { NfcPort } from '@/platform/nfc/nfc.port';
import type { ScannerPort } from '@/platform/scanner/scanner.port';
import { apiFailure, refusedFields, type KvAPI } from '@/services/api';
import type { KvError } from '@/services/error';
import { scanQrCode } from '@/services/qr-code';
import { newProductReply } from '@/services/replies';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import { useDialogs, type Dialogs } from '@/services/dialogs';
import { useTranslate } from '@/services/translator';
import { createTagListener } from '@/services/tag-listener';
import { stopWithScope } from '@/services/loader';
import { CREATE_FIELDS, REQUIRED_FIELDS, type CreateField } from './create-fields';
import { createFormLists, type OfferedCode } from './create-lists';

/** The form; a selector without a choice holds the empty text. */
export interface CreateForm {
  [field: string]: string;
  qrcode_id: string;
  qrcode: string;
  activator: string;
  type_id: string;
  name: string;
  version: string;
  serial_number: string;
  /** the value of the date picker */
  date_manufactured: string;
  /** the same date as YYYY-MM-DD */
  date_manufactured_formated: string;
  description: string;
  owner_type: string;
  address_id: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

const initialForm = (): CreateForm => ({
  qrcode_id: '',
  qrcode: '',
  activator: '',
  type_id: '',
  name: '',
  version: '',
  serial_number: '',
  date_manufactured: '',
  date_manufactured_formated: '',
  description: '',
  owner_type: '4',
  address_id: '',
  street: '',
  city: '',
  state: '',
  zip: '',
  country: '',
});

/** The refusal's keys and the form fields they mark. */
const REFUSED_FIELDS: Array<[string, keyof CreateForm & string]> = [
  ['name', 'name'],
  ['qr_code', 'qrcode'],
  ['activate_code', 'activator'],
  ['serial_number', 'serial_number'],
  ['date_manufactured', 'date_manufactured'],
];
const REFUSED_ADDRESS_FIELDS = ['street', 'city', 'country', 'zip'] as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The chosen calendar date as YYYY-MM-DD. A picker's text is taken as written (its time and zone are
 * ignored); a Date object by its local calendar day, never shifted to UTC.
 */
export function formatDate(value: Date | string | null | undefined): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)}`;
  }
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(value ?? '');
  if (!m) return '';
  return `${pad(Number(m[1]), 4)}-${pad(Number(m[2]), 2)}-${pad(Number(m[3]), 2)}`;
}

export interface CreateCtrlDeps {
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  kvError: Pick<KvError, 'addError'>;
  nav: Pick<Nav, 'go'>;
  translate: (id: number) => string;
  dialogs: Pick<Dialogs, 'confirm'>;
  scanner: ScannerPort;
  nfc: NfcPort;
  nfcDomain: string;
}

export type CreateCtrl = ReturnType<typeof createCreateCtrl>;

export function createCreateCtrl(deps: CreateCtrlDeps) {
  const marked = createMarkedForm<CreateForm>(initialForm());
  const form = marked.fields;

  // The five lists, asked for at once; each replaces its empty start when it comes. A failed one stays empty.
  const { lists, loadAll: loadLists, loadFailed } = createFormLists(deps.kvAPI);
  const sending = ref(false);

  /** The form is shown (again): tag reading resumes, and lists that failed are asked for anew. */
  function activate(): Promise<unknown> {
    return Promise.all([tags.activate(), loadFailed()]);
  }

  const knownCodeChosen = computed(() => form.qrcode_id !== '');
  const typeChosen = computed(() => form.type_id !== '');
  const addressChosen = computed(() => form.address_id !== '');
  const canSend = computed(
    () => !sending.value && REQUIRED_FIELDS.every((field) => form[field].trim() !== ''),
  );

  /** Selects an offered code with its activation code; none clears the choice and both fields. */
  function chooseOffered(item: OfferedCode | undefined) {
    form.qrcode_id = item ? String(item.qrcode) : '';
    form.qrcode = item ? String(item.qrcode) : '';
    form.activator = item ? String(item.activator ?? '') : '';
  }

  function setQRCodeChange(value: unknown) {
    chooseOffered(value ? objGet(lists.qrcode_list, 'qrcode', value) : undefined);
  }

  /** A code found in the offered list selects it, with its activation code; another stays as typed. */
  function setQRCodeCheck(code: string) {
    const item = code ? objGet(lists.qrcode_list, 'qrcode', code) : undefined;
    if (item) chooseOffered(item);
  }

  async function scanCode(): Promise<void> {
    const text = await scanQrCode(deps);
    if (text === null) return;
    form.qrcode = scanCodeClear(text);
    setQRCodeCheck(form.qrcode);
  }

  function setTypeChange(value: unknown) {
    const type = value ? objGet(lists.product_type, 'id', value) : undefined;
    form.type_id = type ? String(value) : '';
    form.name = type ? String(type.name ?? '') : '';
  }

  function setDate(value: unknown) {
    form.date_manufactured = typeof value === 'string' ? value : '';
    form.date_manufactured_formated = formatDate(form.date_manufactured);
  }

  function setCountryChange(value: unknown) {
    const entry = value ? objGet(lists.address, 'id', value) : undefined;
    const address = entry?.address ?? {};
    form.address_id = entry ? String(value) : '';
    form.street = entry ? String(address.street ?? '') : '';
    form.city = entry ? String(address.city ?? '') : '';
    form.state = entry ? String(address.state ?? '') : '';
    form.country = entry && address.country != null ? String(address.country) : '';
    form.zip = entry ? String(address.zip ?? '') : '';
  }

  /** The fields of the registration, in the order the server reads them; no choice goes as null. */
  function newProductFields(): Record<string, string | null> {
    const chosen = (value: string) => (value === '' ? null : value);
    return {
      name: form.name,
      version: form.version,
      type_id: chosen(form.type_id),
      qrcode: form.qrcode,
      activator: form.activator,
      owner_type: chosen(form.owner_type),
      serial_number: form.serial_number,
      date_manufactured: form.date_manufactured_formated,
      address_id: chosen(form.address_id),
      street: form.street,
      city: form.city,
      state: form.state,
      country: form.country,
      zip: form.zip,
      description: form.description,
    };
  }

  function markRefusal(refused: Record<string, unknown>) {
    for (const [key, field] of REFUSED_FIELDS) {
      const hidden = (field === 'qrcode' || field === 'activator') && knownCodeChosen.value;
      if (key in refused && !hidden) marked.mark(field);
    }
    const address = refused.address;
    if (typeof address === 'object' && address !== null) {
      for (const field of REFUSED_ADDRESS_FIELDS) if (field in address) marked.mark(field);
    }
  }

  async function createNewProductSet(): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    try {
      const data = await deps.kvAPI.postData('product/new/create', newProductFields(), {
        guard: newProductReply,
      });
      if (data?.product_qrcode)
        await deps.nav.go('main.product.detail', { code: String(data.product_qrcode) });
      // Registered, but the answer names no code: the list, where the product shows, rather than a
      // form that would register it again.
      else await deps.nav.go('main.app.list');
    } catch (caught) {
      markRefusal(refusedFields(apiFailure(caught)));
    } finally {
      sending.value = false;
    }
  }

  // A second tap while the confirmation is open would stack another one (and a second send).
  let confirming = false;
  async function createNewProduct(): Promise<void> {
    if (!canSend.value || confirming) return;
    confirming = true;
    let yes = false;
    try {
      yes = await deps.dialogs.confirm({
        title: deps.translate(4796),
        message: deps.translate(6681),
        cancel: deps.translate(4798),
        confirm: deps.translate(4799),
      });
    } finally {
      confirming = false;
    }
    if (yes) await createNewProductSet();
  }

  // A tag read fills the code only while the form is shown.
  const tags = createTagListener(deps.nfc, (messages) => {
    const tag = tagCode(messages, deps.nfcDomain);
    if (tag === null) return;
    const code = scanCodeClear(tag);
    // A tag of a code not offered while a known code is chosen: that choice and its activation code no longer
    // hold, and the code field, which the choice hides, must show what will be sent.
    if (knownCodeChosen.value && !objGet(lists.qrcode_list, 'qrcode', code)) setQRCodeChange('');
    form.qrcode = code;
    setQRCodeCheck(form.qrcode);
  });

  // The tag listener lets go with the form's scope (the lists' loaders end with it by themselves).
  stopWithScope(tags.deactivate);

  const setters: Partial<Record<CreateField['key'], (value: unknown) => void>> = {
    qrcode_id: setQRCodeChange,
    type_id: setTypeChange,
    date_manufactured: setDate,
    address_id: setCountryChange,
  };

  /** A field's new value: a choice fills the fields it stands for; any other field takes it as text. */
  function setField(field: CreateField, value: unknown) {
    const setter = setters[field.key];
    if (setter) setter(value);
    else form[field.key] = value === null || value === undefined ? '' : String(value);
  }

  function shown(field: CreateField): boolean {
    if (field.hiddenByKnownCode && knownCodeChosen.value) return false;
    if (field.hiddenByType && typeChosen.value) return false;
    return !field.options || !!field.options.always || lists[field.options.list].length > 0;
  }

  const disabled = (field: CreateField) => !!field.lockedByAddress && addressChosen.value;

  /** A selector's entries, the one for no choice first. */
  function options(field: CreateField): Array<{ value: string; label: string }> {
    const o = field.options;
    if (!o) return [];
    const none = deps.translate(o.none);
    const rows: ReadonlyArray<Record<string, unknown>> = lists[o.list];
    const entries = rows.map((item) => ({
      value: String(item[o.value] ?? ''),
      label: String(item[o.text] ?? ''),
    }));
    return [{ value: '', label: `- ${o.lowerNone ? none.toLowerCase() : none} -` }, ...entries];
  }

  return {
    fields: CREATE_FIELDS,
    setField,
    shown,
    disabled,
    options,
    form,
    lists,
    sending,
    marked: marked.marked,
    knownCodeChosen,
    typeChosen,
    addressChosen,
    canSend,
    loadLists,
    setQRCodeChange,
    scanCode,
    scanCodeClear,
    setQRCodeCheck,
    setTypeChange,
    formatDate,
    setDate,
    setCountryChange,
    createNewProduct,
    createNewProductSet,
    newProductFields,
    activate,
    deactivate: tags.deactivate,
  };
}

export function useCreateCtrl(): CreateCtrl {
  const { kvAPI, kvError, settings, devices } = useServices();
  return createCreateCtrl({
    kvAPI,
    kvError,
    nav: useNav(),
    translate: useTranslate(),
    dialogs: useDialogs(),
    scanner: devices.scanner,
    nfc: devices.nfc,
    nfcDomain: settings.nfcDomain,
  });
}
