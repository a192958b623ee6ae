// settingsCtrl: the profile, a new password, the notification preferences and the interface language,
// saved with one button once something was changed; and the logout.
import { computed, reactive, ref, watch } from 'vue';
import { apiFailure, refusedFields } from '@/lib/api-failure';
import { isEmail } from '@/lib/email';
import {
  browserPictureReader,
  createPictureChoice,
  MSG_PICTURE_UNREADABLE,
  type PictureReader,
} from '@/lib/picture';
import { pictureField, sendPicture } from '@/services/profile-picture';
import { listOf, orElse, record } from '@/lib/reply-guard';
import { droppedRows } from '@/services/replies';
import { isRecord } from '@/lib/reply-values';
import { createLoader } from '@/services/loader';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices, type KvAPI, type KvError } from '@/services';
import { useDialogs, type Dialogs } from '@/services/dialogs';
import { useTranslate, type Translate } from '@/services/translator';

/** The preferences in the order that `settings/update` sends them (as notif_<name>). */
export const PREFERENCES = [
  'help_new',
  'help_repeat',
  'help_call',
  'device_new',
  'device_suspect',
  'user_new',
  'preorder_new',
  'marketing',
] as const;
export type Preference = (typeof PREFERENCES)[number];

/** The switch groups as the screen shows them: heading string, then each switch with its string. */
export const PREFERENCE_GROUPS: ReadonlyArray<{
  heading: number;
  switches: ReadonlyArray<[Preference, number]>;
}> = [
  {
    heading: 6602,
    switches: [
      ['help_new', 4810],
      ['help_repeat', 4811],
      ['help_call', 6647],
    ],
  },
  {
    heading: 6648,
    switches: [
      ['device_new', 6651],
      ['device_suspect', 6652],
    ],
  },
  { heading: 6649, switches: [['preorder_new', 6653]] },
  {
    heading: 6650,
    switches: [
      ['user_new', 6654],
      ['marketing', 6655],
    ],
  },
];

export type Language = { id: string | number; name: string };

type Form = {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  phone: string;
  user_lang: Language[];
  user_lang_set: string;
  [field: string]: unknown;
} & Record<Preference, boolean>;

const TEXT_FIELDS = ['name', 'email', 'password', 'confirmPassword', 'phone', 'user_lang_set'] as const;

/** The fields that can be marked as refused, in the screen's order. */
const MARKABLE = ['thumb', 'name', 'email', 'password', 'confirmPassword', 'phone', 'user_lang_set'];
/** What `settings/update` calls a field that it refuses, where the form calls it otherwise. */
const SENT_AS: Record<string, string> = { user_lang_set: 'change_user_lang' };

export type SettingsDeps = {
  kvAPI: Pick<KvAPI, 'requestData' | 'postData' | 'upload' | 'logout'>;
  kvError: Pick<KvError, 'addError'>;
  nav: Pick<Nav, 'go' | 'deleteHistory' | 'deleteCache'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  translate: Translate;
  pictures?: PictureReader;
  /** Brings a refused field into view and gives it focus (the page's part). */
  reveal?: (field: string) => void;
};

function startForm(): Form {
  const form = {
    name: '',
    email: '',
    password: '',
    confirmPassword: '',
    phone: '',
    user_lang: [],
    user_lang_set: '',
  } as unknown as Form;
  for (const p of PREFERENCES) form[p] = true;
  return form;
}

/** `settings/info`: the profile, its preferences and the languages on offer (none: the start values). */
export const settingsInfoReply = orElse<Record<string, unknown> | null>(record, null);

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The languages on offer: a row without an id is left out, a name that is no text reads as the id. */
const languagesOf = listOf<Language>((row) => {
  if (!isRecord(row) || (typeof row.id !== 'string' && typeof row.id !== 'number') || row.id === '') return;
  const name = typeof row.name === 'string' || typeof row.name === 'number' ? String(row.name) : '';
  return { id: row.id, name: name || String(row.id) };
}, droppedRows('settings/info user_lang'));

export function createSettingsCtrl(deps: SettingsDeps) {
  const { kvAPI, kvError, nav, dialogs, translate: t } = deps;
  const form = reactive(startForm()) as Form;
  /** The fields (and switches) edited since the values were loaded. */
  const edited = reactive(new Set<string>());
  /** The fields refused by the last save (or its own checks), shown as invalid until edited. */
  const marks = reactive(new Set<string>());
  /** The current profile picture's address, shown until a new one is chosen. */
  const currentPicture = ref('');
  // A file that could not be read counts as no choice: the current picture stays, and a save of nothing
  // else is not offered (it would report a picture as saved that never went).
  const picture = createPictureChoice(deps.pictures ?? browserPictureReader, () => {
    kvError.addError([MSG_PICTURE_UNREADABLE]);
    pictureChosen.value = false;
  });
  /** A file was chosen since loading: the picture, or an empty file that cleared the preview. */
  const pictureChosen = ref(false);
  const loading = ref(true);
  const busy = ref(false);

  let applying = false;
  for (const field of [...TEXT_FIELDS, ...PREFERENCES])
    watch(
      () => form[field],
      () => {
        if (applying) return;
        edited.add(field);
        marks.delete(field);
      },
      { flush: 'sync' },
    );

  /**
   * Puts the server's values into the form. A load that arrives late never overwrites what the user
   * changed meanwhile: those fields keep the user's values and stay edited; the others are not.
   */
  function apply(data: Record<string, unknown>) {
    const own = new Set(edited);
    const mine = (key: string) => own.has(key);
    applying = true;
    try {
      const { thumb, notification, ...rest } = data;
      if (thumb !== null && thumb !== undefined) currentPicture.value = String(thumb);
      const prefs = isRecord(notification) ? notification : {};
      for (const p of PREFERENCES) if (!mine(p)) form[p] = prefs[p] === 1 || prefs[p] === '1';
      for (const [key, value] of Object.entries(rest)) {
        if (mine(key)) continue;
        if (key === 'user_lang') form.user_lang = languagesOf(value) ?? [];
        else if ((TEXT_FIELDS as readonly string[]).includes(key)) form[key] = asText(value);
        else form[key] = value;
      }
    } finally {
      applying = false;
    }
    edited.clear();
    for (const key of own) edited.add(key);
  }

  // kvAPI shows the notice of a failure; the form keeps its start values.
  const info = createLoader(
    (signal) => kvAPI.requestData('settings/info', {}, { guard: settingsInfoReply, signal }),
    { onReady: (data) => data && apply(data) },
  );
  watch(info.loading, (now) => (loading.value = now), { flush: 'sync' });

  async function load(): Promise<void> {
    await info.load();
    loading.value = false;
  }

  function preview(file: File | null | undefined): Promise<void> {
    pictureChosen.value = true;
    marks.delete('thumb');
    return picture.choose(file);
  }

  const previewUrl = computed(() =>
    pictureChosen.value ? (picture.chosen.value?.dataUrl ?? '') : currentPicture.value,
  );
  const valid = computed(() => form.name.trim() !== '' && form.email !== '' && isEmail(form.email));
  const changed = computed(() => edited.size > 0 || pictureChosen.value);
  const canSave = computed(
    () => valid.value && changed.value && marks.size === 0 && !busy.value && !loading.value,
  );

  /** Marks `fields` (replacing the last marks) and brings the first of them on screen into view. */
  function markAll(fields: string[]) {
    marks.clear();
    for (const field of fields) marks.add(field);
    const first = MARKABLE.find((field) => marks.has(field));
    if (first) deps.reveal?.(first);
  }

  /** The fields of `settings/update`, in their order; null after a notice that stops the save. */
  function buildFields(): Record<string, string | number> | null {
    const fields: Record<string, string | number> = {
      name: form.name,
      email: form.email,
      change_user_lang: form.user_lang_set,
    };
    if (edited.has('password') || edited.has('confirmPassword')) {
      if (form.password !== form.confirmPassword) {
        kvError.addError([t(4815)]);
        markAll(['confirmPassword']);
        return null;
      }
      if (form.password !== '') fields.password = form.password;
    }
    if (edited.has('phone')) fields.phone = form.phone;
    const chosen = pictureChosen.value ? picture.chosen.value : null;
    if (chosen) {
      const thumb = pictureField(chosen, kvError, t(4817));
      if (thumb === null) {
        markAll(['thumb']);
        return null;
      }
      fields.thumb = thumb;
    }
    for (const p of PREFERENCES) fields[`notif_${p}`] = form[p] ? 1 : 0;
    return fields;
  }

  async function send(): Promise<void> {
    if (!canSave.value) return;
    busy.value = true;
    try {
      // A picture still being read is waited for, so that it is checked and sent.
      await picture.settled();
      const fields = buildFields();
      if (!fields) return;
      let reply: unknown;
      try {
        reply = await kvAPI.postData<unknown>('settings/update', fields);
      } catch (caught) {
        // The server's messages are shown; the form keeps the user's input and marks what was refused.
        const refused = refusedFields(apiFailure(caught));
        const named = (field: string) =>
          Object.prototype.hasOwnProperty.call(refused, SENT_AS[field] ?? field);
        markAll(MARKABLE.filter(named));
        return;
      }
      const chosen = picture.chosen.value;
      if (chosen && fields.thumb !== undefined && isRecord(reply)) sendPicture(kvAPI, chosen, reply.thumb);
      await nav.go('main.app.list');
    } finally {
      busy.value = false;
    }
  }

  async function logout(): Promise<void> {
    const yes = await dialogs.confirm({
      title: t(4813),
      message: t(4814),
      confirm: t(4799),
      cancel: t(4798),
      look: 'red',
    });
    if (!yes) return;
    try {
      await kvAPI.logout();
    } catch (caught) {
      apiFailure(caught); // no connection: the notice is shown and the user stays logged in
      return;
    }
    nav.deleteHistory();
    await nav.go('main.login.home');
    nav.deleteCache();
  }

  return {
    form,
    edited,
    marked: (field: string) => marks.has(field),
    loading,
    busy,
    previewUrl,
    reading: picture.reading,
    valid,
    changed,
    canSave,
    load,
    preview,
    send,
    logout,
  };
}

export type SettingsCtrl = ReturnType<typeof createSettingsCtrl>;

export function useSettingsCtrl(reveal?: SettingsDeps['reveal']): SettingsCtrl {
  const { kvAPI, kvError } = useServices();
  return createSettingsCtrl({
    kvAPI,
    kvError,
    nav: useNav(),
    dialogs: useDialogs(),
    translate: useTranslate(),
    reveal,
  });
}
