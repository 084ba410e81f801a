import { normalizeWord } from './normalizeWord';

/**
 * The words so frequent in speech that hearing one says almost nothing about where the
 * presenter is. A match on them alone never moves the place (see `VoiceAligner`). Kept
 * in normalised form (see `normalizeWord`). Words of one or two letters count as common
 * in every language as well.
 */
const COMMON: Readonly<Record<string, ReadonlySet<string>>> = {
  en: new Set(
    'the and that this with for are was were you your they them their our not but have has had will would can could from what when there then than into about which who its his her she him all one out some more also just like very been being over only said say two three four five six seven eight nine ten'.split(
      ' ',
    ),
  ),
  tr: new Set(
    've ile bir bu şu o da de ki mi mu mı ne ama için gibi daha çok en her hiç var yok olan olarak ben sen biz siz onlar bunu şunu onu ya hem sonra kadar değil diye iki üç dört beş altı yedi sekiz dokuz on'
      .split(' ')
      .map((w) => normalizeWord(w, 'tr')),
  ),
  ar: new Set(
    'في من على الى عن ان او ما لا هذا هذه ذلك التي الذي هو هي نحن انا انت كان كل مع قد ثم لم لن بين عند هل واحد اثنان ثلاثة أربعة خمسة ستة سبعة ثمانية تسعة عشرة'
      .split(' ')
      .map((w) => normalizeWord(w, 'ar')),
  ),
  ru: new Set(
    'и в во не на что это как с со по но за из от же мы вы он она они то так для все его ее её бы был была были или уже ещё еще ну вот да нет у к о об один одна два две три четыре пять шесть семь восемь девять десять'
      .split(' ')
      .map((w) => normalizeWord(w, 'ru')),
  ),
};

/** Whether a word (as written, or normalised) is common in `language` (BCP 47). */
export function isCommonWord(word: string, language: string): boolean {
  const key = normalizeWord(word, language);
  if ([...key].length <= 2) return true;
  return COMMON[language.slice(0, 2).toLowerCase()]?.has(key) ?? false;
}
