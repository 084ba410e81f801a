/*
 * Runs the shared accessibility pass once, for the locale en-US.
 */
import { accessibilityPass } from './support/accessibilityPass';

accessibilityPass('en-US');
