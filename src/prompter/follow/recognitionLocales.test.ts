import { describe, expect, it } from 'vitest';
import { scriptRecognitionLocale } from './recognitionLocales';

describe('scriptRecognitionLocale', () => {
  it.each([
    // The script's writing system speaks for it where it is clear.
    ['مساء الخير جميعا، وشكرا لحضوركم هذه الليلة.', 'en-US', 'ar-SA'],
    ['مساء الخير جميعا', 'tr-TR', 'ar-SA'],
    ['Добрый вечер, друзья, и спасибо, что пришли.', 'en-US', 'ru-RU'],
    ['Добрый вечер', 'ar-AE', 'ru-RU'],
    ['Good evening, everyone, and thank you for coming.', 'ar-AE', 'en-US'],
    ['Herkese iyi akşamlar ve teşekkür ederim.', 'ru-RU', 'tr-TR'],
    // Latin in a Latin interface: the letters do not tell, the interface's stays.
    ['Herkese iyi aksamlar ve tesekkur ederim.', 'en-US', 'en-US'],
    ['Good evening, everyone.', 'tr-TR', 'tr-TR'],
    // Half one system and half another, or no letters at all: the interface's.
    ['مرحبا بكم في Velora Prompter اليوم', 'en-US', 'en-US'],
    ['مرحبا بكم في مسرح Velora اليوم مع الجميع', 'en-US', 'ar-SA'],
    ['1, 2, 3 …', 'ru-RU', 'ru-RU'],
    ['', 'en-US', 'en-US'],
  ])('%s in %s → %s', (script, ui, locale) => {
    expect(scriptRecognitionLocale(script, ui)).toBe(locale);
  });
});
