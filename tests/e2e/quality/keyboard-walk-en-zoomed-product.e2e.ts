/*
 * Walks product screens in English at 195 × 422; anonymous screens are filtered out.
 */
import { keyboardWalk } from './keyboard-walk';

await keyboardWalk('en', 'zoomed', 'product');
