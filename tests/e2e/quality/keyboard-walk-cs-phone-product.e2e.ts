/*
 * Walks the logged-in product screens in Czech at 390 × 844.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('cs', 'phone', 'product');
