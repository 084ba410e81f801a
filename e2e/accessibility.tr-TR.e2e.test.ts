/*
 * Runs the shared accessibility pass once, for the locale tr-TR.
 */
import { accessibilityPass } from './support/accessibilityPass';

accessibilityPass('tr-TR');
