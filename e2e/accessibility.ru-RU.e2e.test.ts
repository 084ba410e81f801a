/*
 * Runs the shared accessibility pass once, for the locale ru-RU.
 */
import { accessibilityPass } from './support/accessibilityPass';

accessibilityPass('ru-RU');
