/*
 * Walks the product screens at 390 × 844 after Jan's account is switched to English.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('en', 'phone', 'product');
