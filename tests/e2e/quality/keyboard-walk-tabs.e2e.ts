import { keyboardWalk } from './keyboard-walk';

// The screens without login, the tabs and the forms outside a product.
await keyboardWalk(
  'no login, tabs',
  (screen) => !!screen.anonymous || !screen.name.startsWith('main.product'),
);
