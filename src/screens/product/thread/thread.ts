// The thread engine of the question detail, the service request detail and the service step screen:
// one load (whole once, then incremental, or always whole for a step), its busy flag, the timers, the
// reply with its end choice and photos, and the hand-out of the reply photos' upload identifiers.
import { computed, onScopeDispose, reactive, shallowRef, getCurrentScope, type ShallowRef } from 'vue';
import { apiFailure } from '@/lib/api-failure';
import { looseEquals } from '@/lib/lookup';
import type { KvAPI } from '@/services/api';
import type { Dialogs } from '@/services/dialogs';
import type { FileService, PhotoOwner } from '@/services/file';
import { choosePhotoSource, type ImageService } from '@/services/image';
import { createLoader, createPoller } from '@/services/loader';
import {
  CAPTURE_SETTLE_MS,
  endChoiceText,
  PENDING_CHECK_MS,
  STEP_CHAIN_MS,
  THREAD_KINDS,
  THREAD_REFRESH_MS,
  type ThreadKindName,
} from './thread-kinds';
import { emptyThread, sentReply, threadRecord, type ThreadMessage, type ThreadRecord } from './thread-record';

export const REPLY_MAX_LENGTH = 1500;

export type ThreadDeps = {
  kind: ThreadKindName;
  code: string;
  /** The thread's id: the question's or the service request's. */
  id: string;
  /** The screen's request type (service and step threads). */
  screenType?: string | number;
  /** The step shown (step thread). */
  step?: string | number;
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  files: Pick<FileService, 'messagePhotos' | 'assignUploads' | 'pendingUploads'>;
  images: Pick<ImageService, 'handleMediaDialog'>;
  dialogs: Pick<Dialogs, 'choose' | 'radio'>;
  translate: (id: number) => string;
  /** The root flag `repeatQuestion`, which the step threads' chains follow. */
  flag: { set(value: boolean): void; get(): boolean };
  /** False once the user has left the screen's address. */
  stillHere: () => boolean;
};

export type ThreadForm = {
  desc: string;
  end: number;
  /** The pending photos: their queue entry ids (the badge counts them) and file names (sent). */
  imageIds: string[];
  imageNames: string[];
};

/** Equal sets keep the one on show, so a tick that changes nothing redraws nothing. */
const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a === b || (a.size === b.size && [...a].every((x) => b.has(x)));

/**
 * One pending-upload check: the identifiers of the photos not uploaded yet, read from the stored queue,
 * into `pending` (only when they changed).
 */
export function createPendingCheck(
  files: Pick<FileService, 'pendingUploads'>,
  pending: ShallowRef<ReadonlySet<string>>,
): () => void {
  return () => {
    const now = files.pendingUploads();
    if (!sameSet(now, pending.value)) pending.value = now;
  };
}

export function createThread(deps: ThreadDeps) {
  const kind = THREAD_KINDS[deps.kind];
  const { kvAPI, files, translate: t } = deps;
  const owner: PhotoOwner = { save_type: kind.saveType, product_qrcode: deps.code, question_id: deps.id };

  const record = shallowRef<ThreadRecord>(emptyThread(kind.oneStepForTypeOne ? { one_step: true } : {}));
  const messages = shallowRef<ThreadMessage[]>([]);
  const spinner = shallowRef(kind.spinner);
  const pending = shallowRef<ReadonlySet<string>>(new Set());
  const nextStep = shallowRef<string | number>('');
  /** Counts the requests to scroll the messages to their bottom. */
  const scrolls = shallowRef(0);
  const form = reactive<ThreadForm>({ desc: '', end: 0, imageIds: [], imageNames: [] });
  let lastId: string | number = 0;
  let loads = 0;
  /** Queue entries named in a reply whose answer has not come: kept out of the next reply. */
  const underWay = new Set<string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let ended = false;

  const after = (ms: number, fn: () => void) => {
    if (ended) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!ended) fn();
    }, ms);
    timers.add(timer);
  };

  function applyWhole(data: ThreadRecord) {
    const whole =
      kind.oneStepForTypeOne && looseEquals(deps.screenType, 1) ? { ...data, one_step: true } : data;
    record.value = whole;
    messages.value = whole.messages;
  }

  function applyStep(data: ThreadRecord) {
    const steps = data.steps;
    const at = steps.findIndex((s) => looseEquals(s.id, deps.step));
    if (at < 0) {
      record.value = emptyThread({ repeat: undefined });
      messages.value = [];
      return;
    }
    const step = steps[at];
    record.value = step;
    messages.value = step.messages;
    if (at + 1 < steps.length) nextStep.value = steps[at + 1].id;
  }

  function apply(data: ThreadRecord) {
    loads++;
    spinner.value = false;
    if (deps.kind === 'step') {
      applyStep(data);
      if (loads === 1) scrolls.value++;
      return;
    }
    let isNew: boolean;
    if (looseEquals(lastId, 0)) {
      applyWhole(data);
      isNew = true;
    } else {
      if (data.messages.length) messages.value = [...messages.value, ...data.messages];
      isNew = data.message_new;
    }
    lastId = data.message_last_id;
    if (isNew) scrolls.value++;
  }

  const loader = createLoader(
    (signal) => {
      const fields: Record<string, unknown> = {
        qrcode: deps.code,
        question_id: deps.id,
        last_question_id: deps.kind === 'step' ? 0 : lastId,
      };
      if (kind.sendsType) fields.type = deps.screenType;
      return kvAPI.requestData(kind.loadPath, fields, { signal, guard: threadRecord });
    },
    { overlap: 'skip', onReady: apply },
  );

  /** One load; `done` ends a pull-to-refresh. A load while one is under way shares its answer. */
  async function load(done?: () => void): Promise<void> {
    try {
      await loader.load();
    } finally {
      done?.();
    }
  }

  const checkPending = createPendingCheck(files, pending);

  const refresh = createPoller({
    intervalMs: THREAD_REFRESH_MS,
    tick: () => load(),
    stillHere: deps.stillHere,
  });
  const pendingCheck = createPoller({
    intervalMs: PENDING_CHECK_MS,
    tick: checkPending,
    stillHere: deps.stillHere,
  });

  function chain() {
    void load();
    after(STEP_CHAIN_MS, () => {
      if (deps.flag.get()) chain();
    });
  }

  /** What a thread screen does when it is created. */
  function start() {
    deps.flag.set(true);
    checkPending();
    pendingCheck.start();
    if (kind.refresh === 'poll') {
      refresh.start();
      void load();
    } else chain();
  }

  function rebuildPhotos() {
    const photos = files.messagePhotos(owner).filter((e) => !underWay.has(e.id));
    form.imageIds = photos.map((e) => e.id);
    form.imageNames = photos.map((e) => e.img);
  }

  /** The photo source sheet, then one capture; the pending list is rebuilt from the queue after it. */
  async function addPhoto(): Promise<void> {
    const source = await choosePhotoSource(deps.dialogs, t);
    if (source === null || ended) return;
    const outcome = await deps.images.handleMediaDialog(
      source,
      deps.code,
      kind.saveType,
      deps.id,
      record.value.name,
    );
    if (outcome.kind !== 'stored') return;
    after(CAPTURE_SETTLE_MS, rebuildPhotos);
  }

  const endChoices = kind.endChoices(deps.screenType);

  function chooseEnd(): Promise<void> {
    return deps.dialogs.radio({
      title: t(4888),
      choices: endChoices.map((value) => ({ text: t(endChoiceText(value)), value })),
      value: form.end,
      onChange: (value) => (form.end = value),
      button: t(4892),
    });
  }

  /** Posts the reply; the form is cleared at once, and the answer's identifiers go to the photos sent. */
  async function send(): Promise<void> {
    const text = form.desc.trim();
    if (!text) return;
    const sentIds = [...form.imageIds];
    const fields: Record<string, unknown> = { qrcode: deps.code, question_id: deps.id, desc: text };
    if (kind.sendsType) fields.type = deps.screenType;
    if (kind.sendsEnd) fields.end = form.end;
    if (kind.sendsStep) fields.step_id = record.value.id;
    if (form.imageNames.length) fields.image = [...form.imageNames];
    const posted = kvAPI.postData(kind.replyPath, fields, { guard: sentReply });
    const typed = { desc: form.desc, end: form.end, imageIds: sentIds, imageNames: [...form.imageNames] };
    Object.assign(form, { desc: '', end: 0, imageIds: [], imageNames: [] });
    for (const id of sentIds) underWay.add(id);
    if (kind.loadsAfterReply) void load();
    let answer;
    try {
      answer = await posted;
    } catch (caught) {
      apiFailure(caught);
      // kvAPI has shown why. The reply goes back into the bar, with its photos, unless the user has
      // started another one meanwhile.
      if (!form.desc && !form.imageIds.length) Object.assign(form, typed);
      return;
    } finally {
      for (const id of sentIds) underWay.delete(id);
    }
    if (answer.image_upload !== false && answer.image && sentIds.length) {
      files.assignUploads(owner, answer.image, sentIds);
      checkPending();
    }
    if (kind.loadsAfterReply && !ended) void load();
  }

  function dispose() {
    ended = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    refresh.stop();
    pendingCheck.stop();
    loader.dispose();
  }
  if (getCurrentScope()) onScopeDispose(dispose);

  return {
    kind,
    record,
    messages,
    spinner,
    pending,
    nextStep,
    scrolls,
    form,
    endChoices,
    busy: computed(() => loader.loading.value),
    /** The last message id, as the next load sends it. */
    get lastId() {
      return lastId;
    },
    canReply: computed(() => record.value.repeat === true),
    start,
    load,
    send,
    addPhoto,
    chooseEnd,
    dispose,
  };
}

export type Thread = ReturnType<typeof createThread>;

/**
 * The reply bar's layout for the text box's rendered height: a box above one line (20 px) grows the bar
 * and moves the buttons down with it.
 */
export function replyBarLayout(boxHeight: number): { bar: number; buttonsTop: number } {
  return boxHeight > 20 ? { bar: 24 + boxHeight, buttonsTop: boxHeight - 20 } : { bar: 44, buttonsTop: 0 };
}
