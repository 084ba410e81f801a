/*
 * Runs the shared accessibility pass once, for the locale ar-AE.
 */
import { accessibilityPass } from './support/accessibilityPass';

accessibilityPass('ar-AE');
