/*
 * Runs the accessibility walk in English in a phone-sized window.
 */
import { accessibilityWalk } from './a11y-walk';

await accessibilityWalk('en', { width: 390, height: 844 });
