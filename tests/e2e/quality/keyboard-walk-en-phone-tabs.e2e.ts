/*
 * Walks login-free and non-product screens at 390 × 844, with an en-GB browser locale.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('en', 'phone', 'no login, tabs');
