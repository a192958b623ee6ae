/*
 * Walks the Czech login-free and non-product screens at 195 × 422, half the phone's window.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('cs', 'zoomed', 'no login, tabs');
