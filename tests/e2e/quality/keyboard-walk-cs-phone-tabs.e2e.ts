/*
 * Walks Czech screens at 390 × 844, first without login, then logged in outside a product.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('cs', 'phone', 'no login, tabs');
