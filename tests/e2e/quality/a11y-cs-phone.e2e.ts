/*
 * Runs the accessibility walk in Czech in a phone-sized window.
 */
import { accessibilityWalk } from './a11y-walk';

await accessibilityWalk('cs', { width: 390, height: 844 });
