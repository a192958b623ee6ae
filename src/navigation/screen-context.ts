import { inject, type InjectionKey } from 'vue';

/** The screen whose page is being drawn; ScreenSlots inside it look up its child screens. */
export const screenHostKey: InjectionKey<string | null> = Symbol('screen-host');

/** Identifier of the screen whose page calls this. */
export function useScreenName(): string | null {
  return inject(screenHostKey, null);
}
