/*
 * Runs the Czech walk at half the phone's width and height.
 */
import { accessibilityWalk } from './a11y-walk';

await accessibilityWalk('cs', { width: 195, height: 422 });
