import { tk } from '../i18n/tk';
import type { Navigator } from '../navigation/Navigator';
import { LanguageSheet } from './LanguageSheet';

/** Opens the language sheet over the current screen; both drawers close themselves first. */
export function openLanguageSheet(navigator: Navigator): Promise<unknown> {
  return navigator.push('sheet', () => <LanguageSheet />, {
    heightFraction: 0.8,
    radius: 10,
    name: 'language-sheet',
    label: tk('LANGUAGES'),
  });
}
