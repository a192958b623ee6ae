// The question area: the question categories of the product, loaded once per entry and shared by the
// list, the new-question screen and the detail that show inside it.
import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue';
import { listOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { useProductContext } from '../product-context';

export type QuestionCategory = { id: string | number; name: string };

const category: Guard<QuestionCategory> = (value) =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
    ? { id: value.id, name: typeof value.name === 'string' ? value.name : '' }
    : undefined;

export type QuestionArea = {
  /** Category name by id (as text); empty until the categories arrive. */
  categories: ComputedRef<Record<string, string>>;
};

export function createQuestionArea({ code, kvAPI }: { code: string; kvAPI: Pick<KvAPI, 'requestData'> }) {
  const loader = createLoader((signal) =>
    kvAPI.requestData('product/questions/category', { qrcode: code }, { signal, guard: listOf(category) }),
  );
  void loader.load();
  const categories = computed(() =>
    Object.fromEntries((loader.data.value ?? []).map((c) => [String(c.id), c.name])),
  );
  return { categories, loader };
}

const AREA: InjectionKey<QuestionArea> = Symbol('question-area');

export function provideQuestionArea(): void {
  provide(AREA, createQuestionArea({ code: useProductContext().qrcode, kvAPI: useServices().kvAPI }));
}

/** The area's categories; none outside the area. */
export function useQuestionArea(): QuestionArea {
  return inject(AREA, null) ?? { categories: computed(() => ({})) };
}
