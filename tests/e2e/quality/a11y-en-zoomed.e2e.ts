/*
 * Runs the English walk at half the phone's width and height.
 */
import { accessibilityWalk } from './a11y-walk';

await accessibilityWalk('en', { width: 195, height: 422 });
