/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Ionic ships its own build of ion-icon without type declarations beside it.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
