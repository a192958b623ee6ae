/*
 * Walks English screens at 195 × 422, anonymous ones before those needing Jan's login.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('en', 'zoomed', 'no login, tabs');
