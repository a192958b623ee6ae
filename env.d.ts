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

// Ionic's keyboard focus marks (the `ion-focused` class): a module of its build without declarations.
declare module '@ionic/core/components/p-BmVRXR1y.js' {
  export { startFocusVisible } from '@ionic/core/dist/types/utils/focus-visible';
}

// Ionic's keyboard watch (what hides its tab bar while the keyboard is open): a module of its build
// without declarations.
declare module '@ionic/core/components/p-BhamHSw3.js' {
  import type { createKeyboardController } from '@ionic/core/dist/types/utils/keyboard/keyboard-controller.js';
  export const c: typeof createKeyboardController;
}
