// What the product contexts need from the services, the navigation and the overlays. Structural, so
// that unit tests pass small fakes and the pages pass the real services.
import type { AlertOptions } from '@ionic/vue';
import type { Component } from 'vue';
import type { KvAPI } from '@/services/api';

export type ApiCalls = Pick<KvAPI, 'requestData' | 'postData'>;

export type NavCalls = {
  go(
    name: string,
    params?: Record<string, unknown>,
    opts?: { replace?: boolean; animate?: boolean },
  ): Promise<void>;
  goBack(): void | Promise<void>;
  readonly canGoBack: boolean;
};

export type Translate = (id: number) => string;

/** Shows an alert pop-up (Ionic's alertController in the app). */
export type PresentAlert = (options: AlertOptions) => void | Promise<void>;

export type ModalHandle = { dismiss(): void | Promise<unknown> };

/** Opens a component as a modal dialog sliding in from the bottom, with the given props. */
export type PresentModal = (component: Component, props: Record<string, unknown>) => Promise<ModalHandle>;

export type OpenUrl = (url: string) => Promise<unknown>;
