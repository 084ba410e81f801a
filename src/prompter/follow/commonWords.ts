/**
 * The words so frequent in speech that hearing one says almost nothing about where the
 * presenter is. A match on them alone never moves the place (see `VoiceAligner`). Kept
 * in normalised form (see `normalizeWord`). Words of one or two letters count as common
 * in every language as well.
 */
const COMMON: Readonly<Record<string, ReadonlySet<string>>> = {
  en: new Set(
    'the and that this with for are was were you your they them their our not but have has had will would can could from what when there then than into about which who its his her she him all one out some more also just like very been being over only said say'.split(
      ' ',
    ),
  ),
  tr: new Set(
    've ile bir bu şu o da de ki mi mu mı ne ama için gibi daha çok en her hiç var yok olan olarak ben sen biz siz onlar bunu şunu onu ya hem sonra kadar değil diye'
      .split(' ')
      .map((w) => w.replace(/ı/g, 'i')),
  ),
  ar: new Set(
    'في من على الى عن ان او ما لا هذا هذه ذلك التي الذي هو هي نحن انا انت كان كل مع قد ثم لم لن بين عند هل'.split(' '),
  ),
  ru: new Set(
    'и в во не на что это как с со по но за из от же мы вы он она они то так для все его ее её бы был была были или уже ещё еще ну вот да нет у к о об'
      .split(' ')
      .map((w) => w.replace(/ё/g, 'е')),
  ),
};

/** Whether a normalised word is common in `language` (BCP 47). */
export function isCommonWord(key: string, language: string): boolean {
  if ([...key].length <= 2) return true;
  return COMMON[language.slice(0, 2).toLowerCase()]?.has(key) ?? false;
}
