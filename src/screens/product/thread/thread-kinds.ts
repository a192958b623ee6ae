// The three kinds of conversation thread differ only in these points; the engine (thread.ts) reads
// them as data.
import { looseEquals } from '@/lib/lookup';
import { SaveType } from '@/services/upload-queue';

export type ThreadKindName = 'question' | 'service' | 'step';

export type ThreadKind = {
  loadPath: 'product/questions/detail' | 'product/service/detail';
  replyPath: 'product/questions/repeat' | 'product/service/repeat';
  /** `type` goes with loads and replies, `end` with replies, `step_id` with replies. */
  sendsType: boolean;
  sendsEnd: boolean;
  sendsStep: boolean;
  /** `save_type` of the reply photos. */
  saveType: number;
  /** 'poll': an incremental load every 15000 ms; 'chain': a whole load every 1500 ms while the flag is set. */
  refresh: 'poll' | 'chain';
  /** Loads once the reply is posted and again when its answer comes. */
  loadsAfterReply: boolean;
  /** The end choices offered, by the screen's type. */
  endChoices(screenType: unknown): number[];
  /** A spinner turns until the first answer. */
  spinner: boolean;
  /** A whole load of a screen of type 1 is shown as one thread, whatever the server sent. */
  oneStepForTypeOne: boolean;
};

export const THREAD_REFRESH_MS = 15000;
export const PENDING_CHECK_MS = 1000;
export const STEP_CHAIN_MS = 1500;
/** How long a capture waits before the pending photo list is rebuilt from the queue. */
export const CAPTURE_SETTLE_MS = 1000;

export const THREAD_KINDS: Record<ThreadKindName, ThreadKind> = {
  question: {
    loadPath: 'product/questions/detail',
    replyPath: 'product/questions/repeat',
    sendsType: false,
    sendsEnd: false,
    sendsStep: false,
    saveType: SaveType.Question,
    refresh: 'poll',
    loadsAfterReply: false,
    endChoices: () => [],
    spinner: true,
    oneStepForTypeOne: false,
  },
  service: {
    loadPath: 'product/service/detail',
    replyPath: 'product/service/repeat',
    sendsType: true,
    sendsEnd: true,
    sendsStep: false,
    saveType: SaveType.Service,
    refresh: 'poll',
    loadsAfterReply: false,
    endChoices: (screenType) => (looseEquals(screenType, 1) ? [0, 1, 2] : [0, 1]),
    spinner: true,
    oneStepForTypeOne: true,
  },
  step: {
    loadPath: 'product/service/detail',
    replyPath: 'product/service/repeat',
    sendsType: true,
    sendsEnd: true,
    sendsStep: true,
    saveType: SaveType.Service,
    refresh: 'chain',
    loadsAfterReply: true,
    endChoices: () => [0, 1],
    spinner: false,
    oneStepForTypeOne: false,
  },
};

/** The text of an end choice: 0 string 4889, 1 string 4890, 2 string 4891. */
export const endChoiceText = (value: number) => 4889 + value;
