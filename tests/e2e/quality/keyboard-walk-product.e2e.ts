import { keyboardWalk } from './keyboard-walk';

// The screens of a product, logged in.
await keyboardWalk('product', (screen) => !screen.anonymous && screen.name.startsWith('main.product'));
