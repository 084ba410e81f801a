/*
 * Drives the voice aligner with recognizer hypotheses and checks which script word it settles on.
 * The hand-written cases build an aligner on a short script, often set its place with `reanchor`,
 * feed it segments through `hear`, and read back two different results: `place`, which also runs
 * on with words that match nothing, and `matchedPlace`, which moves on matched evidence alone. An
 * aligner keeps its belief and place between calls, so the order of the hypotheses within a test
 * matters, and a later sentence needs a new segment number. The last group scores fixture readings
 * against floors instead of exact words.
 */
import { describe, expect, it } from 'vitest';
import { scoreFixture } from './testing/followScore';
import { heardWords } from './HeardStream';
import { FIXTURES, jumpsOf, loadFixture, recognizerWer } from './testing/speechFixtures';
import { DEFAULT_RUN_ON, VoiceAligner } from './VoiceAligner';

/**
 * Several words stand here twice on purpose of the cases below: "river" in the second and third
 * sentences, "bridge" in the fourth and the last. Counted by spaces from 0, "tonight" is word 9,
 * "town" 24, "mornings" 47, "factories" 50, "samples" 77 and "sewage" 89; the worked numbers below
 * use these.
 */
const SCRIPT = [
  'Good evening everyone and thank you for coming out tonight.',
  'I want to talk about the river that runs through the middle of our town.',
  'When my grandmother was a girl children swam in that river every summer.',
  'Fishermen sold their catch at the bridge on Saturday mornings.',
  'Then the factories came and with them came the jobs that built our houses.',
  'Three years ago a small group of volunteers decided to measure the water.',
  'They took samples every week from seven places between the railway bridge and the sewage works.',
].join(' ');

/** The script word a place stands on. */
const wordAt = (aligner: VoiceAligner, text: string) => {
  // Compares the text as written, so case counts, and gives the first occurrence: "river" means
  // the one in the second sentence. The offsets leave punctuation out, which is why "tonight" is
  // found before its full stop.
  const i = aligner.words.findIndex((w, k) => SCRIPT.slice(w.start, w.end) === text && k >= 0);
  // An index of -1 is a valid place (before the first word), so a mistyped word handed on to
  // `reanchor` would quietly start the test at the top of the script.
  if (i < 0) throw new Error(`no word ${text}`);
  return i;
};
/**
 * Reads `matchedPlace`, not `place`, so a word reached by the run-on alone does not count. At -1
 * there is no word to read and this throws: something must have matched, or `reanchor` been
 * called, first.
 */
const said = (aligner: VoiceAligner) =>
  SCRIPT.slice(aligner.words[aligner.matchedPlace]!.start, aligner.words[aligner.matchedPlace]!.end);

/**
 * Each tuple is segment, text, final; without the third it is an interim, which later hypotheses
 * of the same segment may revise.
 */
function hearAll(aligner: VoiceAligner, hypotheses: readonly (readonly [number, string, boolean?])[]): void {
  for (const [segment, text, final = false] of hypotheses) aligner.hear({ segment, text, final });
}

describe('VoiceAligner', () => {
  it.each<[string, readonly (readonly [number, string, boolean?])[], string]>([
    ['a clean reading', [[0, 'good evening everyone and thank you for coming out tonight', true]], 'tonight'],
    // Substitutions, insertions and deletions of a real recognizer.
    ['a garbled reading', [[0, 'good evening every one and tank you for coming out to night', true]], 'tonight'],
    ['words lost and added', [[0, 'i want a talk the real river that run through middle', true]], 'middle'],
    ['a lost ending', [[0, 'when my grandmother was a girl children swim in that rivers', true]], 'river'],
  ])('follows %s', (_name, hypotheses, expected) => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    // These two rows read the second and third sentences. The place is the word said last, so
    // anchoring on the last word of the sentence before makes the first word of the reading the
    // next one due.
    if (expected === 'middle' || expected === 'river')
      aligner.reanchor(wordAt(aligner, expected === 'middle' ? 'tonight' : 'town'));
    hearAll(aligner, hypotheses);
    expect(said(aligner)).toBe(expected);
  });

  it('moves no further on short common words alone than the words heard', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    // They fit "of our" further on, but words this common say too little to go there.
    hearAll(aligner, [[0, 'i to the that the of our', true]]);
    // Seven words are heard. With no uncommon word in support, `move` caps the target at the
    // anchor plus the run-on, and the rate starts at 1: floor(7 × 1) = 7 words past "tonight".
    expect(aligner.place).toBeLessThanOrEqual(wordAt(aligner, 'tonight') + 7);
  });

  it('takes a revised interim hypothesis without going back and forth', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    const places: number[] = [];
    // The revisions reach back by different lengths. Changing "river" to "rubber" keeps the belief
    // states of the six words before it; changing "talk" to "walk" keeps only three, and the words
    // from there on are applied again.
    for (const text of [
      'i want to talk',
      'i want to talk about the river',
      'i want to talk about the rubber',
      'i want to talk about the river that runs',
      'i want to walk about the river that runs through',
    ]) {
      aligner.hear({ segment: 0, text, final: false });
      places.push(aligner.place);
    }
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself. The comparator is needed because the default order is that of text. Equal neighbours
    // pass: the place may stand still.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(said(aligner)).toBe('through');
  });

  it('jumps ahead to a skipped-to passage once its words come in order, not on one of them', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    // One matching word is weak against the movement prior. From a certain place, about 0.003 / 92
    // of the belief falls on any far word; an exact match on "sewage" multiplies that by 1 + 40 ×
    // 1.5 = 61, giving some 0.002, while the old place and the next word hold about 0.4 each.
    aligner.hear({ segment: 0, text: 'sewage', final: true });
    // The one word allowed is the run-on for the single word heard.
    expect(aligner.place).toBeLessThanOrEqual(wordAt(aligner, 'tonight') + 1);
    // Ten words heard since "tonight" give an ordinary reach of 9 + 1.5 × 10 + 6 = 30, far short
    // of "between" at 83. So this has to pass as a jump: belief sure of the new passage and little
    // of it left near the old one.
    aligner.hear({ segment: 1, text: 'they took samples every week from seven places between', final: false });
    expect(said(aligner)).toBe('between');
  });

  // Going back more than `BACK_REACH` (6) words counts as a jump. "swam" is 15 words behind
  // "mornings" and the "river" of that sentence 12, so both halves of this test meet the stricter
  // condition.
  it('goes back to a re-read sentence only on strong evidence', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'mornings'));
    // Two words that stand behind the place: not enough.
    hearAll(aligner, [[0, 'children swam', true]]);
    // Not an exact match, because the shown place may still run on for the two words heard.
    expect(aligner.place).toBeGreaterThanOrEqual(wordAt(aligner, 'mornings'));
    hearAll(aligner, [[1, 'when my grandmother was a girl children swam in that river', true]]);
    expect(said(aligner)).toBe('river');
  });

  it('re-anchors where the presenter moved the text', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    // Resets the belief to certainty on "jobs", so "houses" is four words on and an ordinary move.
    // From the start of the script it would be some sixty words away and need a jump.
    aligner.reanchor(wordAt(aligner, 'jobs'));
    hearAll(aligner, [[0, 'that built our houses', true]]);
    expect(said(aligner)).toBe('houses');
  });
});

/** Clean hypotheses of sentences said in order: each one segment, its interim growing word by word, then its final. */
function cleanly(aligner: VoiceAligner, sentences: readonly string[], firstSegment = 0): number[] {
  // Holds one place per interim and one more for the final, so a sentence of seven words adds
  // eight entries.
  const places: number[] = [];
  sentences.forEach((sentence, i) => {
    const words = sentence.split(/\s+/);
    for (let k = 1; k <= words.length; k++) {
      // An interim carries the whole segment so far, not just the new word. Segments are numbered
      // on from `firstSegment`; a second call on the same aligner must pass a number not yet used,
      // or its text would be taken for a segment already closed.
      aligner.hear({ segment: firstSegment + i, text: words.slice(0, k).join(' '), final: false });
      places.push(aligner.place);
    }
    // Repeats the last interim word for word, so it brings no new words, yet it still closes them
    // in the belief.
    aligner.hear({ segment: firstSegment + i, text: sentence, final: true });
    places.push(aligner.place);
  });
  return places;
}

/**
 * The opening question returns as the last line, so its words fit both ends of the script equally
 * well and only the way a presenter moves tells them apart.
 */
const TOMATO = [
  'Who here has ever grown a tomato?',
  'I ask because last spring my neighbour Rosa handed me a seedling in a yoghurt pot and told me it would change my life.',
  'I laughed, put it on the windowsill and forgot about it for a week.',
  'So I bought a bag of soil, borrowed a bucket from the caretaker and moved it out onto the balcony.',
  'Every morning before work I gave it a cup of water and, I admit, a few words of encouragement.',
  'By the end of June it was taller than the railing.',
  'By July it had yellow flowers, and the bees found my balcony on the fourth floor, which still amazes me today.',
  'In August I picked the first fruit, warm from the sun, and ate it standing there in my pyjamas.',
  'That is what this project is about: small things, looked after every day, that feed a whole street.',
  'So let me ask you again, and this time I hope more hands go up.',
  'Who here has ever grown a tomato?',
].join(' ');

describe('VoiceAligner faults', () => {
  it('stays on the first of a phrase said twice, through its final, on clean hypotheses', () => {
    const aligner = new VoiceAligner(TOMATO, 'en-US');
    // Pins how the script is split into words, since the index distances below rest on it.
    expect(aligner.words.length).toBe(175);
    const firstTomato = aligner.words.findIndex((w) => w.key === 'tomato');
    const lastTomato = aligner.words.findLastIndex((w) => w.key === 'tomato');
    expect(lastTomato).toBeGreaterThan(firstTomato + 150);
    cleanly(aligner, ['Who here has ever grown a tomato?']);
    expect(aligner.matchedPlace).toBe(firstTomato);
    // Leaves room for a few words of run-on past the match, while the second saying is more than
    // 150 words away.
    expect(aligner.place).toBeLessThan(firstTomato + 6);
    // And the next sentence goes on from there.
    cleanly(aligner, ['I ask because last spring my neighbour Rosa handed me a seedling'], 1);
    // The slice runs to the end of the script, hence `startsWith`. Segment 1 is used because
    // segment 0 is already final.
    expect(TOMATO.slice(aligner.words[aligner.matchedPlace]!.start).startsWith('seedling')).toBe(true);
  });

  it.each([
    [
      'ru-RU',
      'Самое главное, что мы',
      'Самое главное, что мы должны помнить: библиотека открыта для всех. Здесь пенсионеры читают газеты, школьники делают уроки, а мамы с малышами приходят на утренние чтения. Зимой здесь тепло, летом прохладно, и всегда тихо. Самое главное, что мы сделали это вместе.',
    ],
    [
      'ar-SA',
      'أهم شيء أن نتذكره',
      'أهم شيء أن نتذكره هو أن الحديقة ليست مجرد أشجار. هنا يلعب الأطفال بعد المدرسة، ويمشي كبار السن في الصباح الباكر، وتجلس العائلات تحت الظل في أيام الصيف الحارة. أهم شيء أن نتذكره أن هذا النجاح نجاحنا جميعا.',
    ],
  ])('%s: a phrase said twice keeps the first, its final repeating its interim', (locale, phrase, script) => {
    const aligner = new VoiceAligner(script, locale);
    const places = cleanly(aligner, [phrase]);
    // The maximum covers the interims too, so a brief visit to the second saying, some thirty
    // words in, would fail even if the final came back.
    expect(Math.max(...places)).toBeLessThan(8);
    // On the first saying of the phrase (its last uncommon word, or the common ones after it).
    expect(aligner.matchedPlace).toBeGreaterThan(0);
    // The phrase has four words in both rows, so the match must be on index 1, 2 or 3.
    expect(aligner.matchedPlace).toBeLessThan(phrase.split(/\s+/).length);
  });

  it('takes a final that repeats its interim as no new evidence for a jump', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    // Three words far ahead: not yet enough to jump.
    const far = 'samples every week';
    aligner.hear({ segment: 0, text: far, final: false });
    // Taken from the aligner rather than from "tonight", because the shown place may have run on
    // for the three words while the matched one stayed.
    const place = aligner.place;
    // With no new words in the update, `hear` returns before `move`; the belief has closed the
    // words by then, so they still count towards the passage when the next segment comes.
    expect(aligner.hear({ segment: 0, text: far, final: true })).toBeNull();
    expect(aligner.place).toBe(place);
    expect(said(aligner)).toBe('tonight');
    // New words that agree with it do bring the place there.
    aligner.hear({ segment: 1, text: 'from seven places between', final: false });
    expect(said(aligner)).toBe('between');
  });

  // When both sayings of "river" are in the span searched, `support` takes the one nearest the
  // last evidence. From "town" (24) that is word 16, 8 away, not word 35, 11 away; lying behind,
  // it adds to `strength` but not to `fresh`.
  it('keeps its reach ahead when a heard word matches behind the place', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'town'));
    // The recognizer garbles two sentences; one word of them ("river") also stands behind the place.
    aligner.hear({
      segment: 0,
      text: 'win my grand mutter wars a curl chill drone swung in bat river every sum',
      final: true,
    });
    aligner.hear({ segment: 1, text: 'fish men soled there cat chat the', final: true });
    // The presenter is at the factories by now: two uncommon words there are enough.
    aligner.hear({ segment: 2, text: 'then the factories came and with them', final: false });
    expect(aligner.matchedPlace).toBeGreaterThan(wordAt(aligner, 'factories'));
  });

  it('lets words that are not in the script widen its reach only so far', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    const adLib = 'let me just say how glad i am to see so many of you here at last on a cold wet night like this';
    // Four finals of 24 words make 96 heard. Even at the lowest rate that can be learnt, 0.5, that
    // is 48 words, the cap of the run-on, so the shown place has no room left to creep on below.
    for (let i = 0; i < 4; i++) aligner.hear({ segment: i, text: adLib, final: true });
    // The shown place ran on at the speaking rate, but only so far.
    const ranOn = aligner.place;
    // The cap is counted from the last match, so it holds whatever rate was learnt. The reach is
    // bounded as well: from "tonight" it is at most 9 + 1.5 × 32 + 6 = 63, short of "samples" at
    // 77.
    expect(ranOn).toBeLessThanOrEqual(wordAt(aligner, 'tonight') + DEFAULT_RUN_ON.max);
    // One chance word far ahead ("samples") does not carry the place off.
    aligner.hear({ segment: 4, text: 'i brought samples', final: false });
    expect(aligner.place).toBe(ranOn);
  });

  it('reads interims the same whether they come whole or split into stable and newest results', () => {
    const whole = new VoiceAligner(SCRIPT, 'en-US');
    const split = new VoiceAligner(SCRIPT, 'en-US');
    const sentences = [
      'good evening everyone and thank you for coming out tonight',
      'i want to talk about the river that runs through the middle of our town',
    ];
    const wholePlaces = cleanly(whole, sentences);
    const splitPlaces: number[] = [];
    sentences.forEach((sentence, i) => {
      const words = sentence.split(' ');
      // Starts at 2 so that the stable part has at least one word. For k = 3 the even segment
      // holds "good evening" and the odd one "everyone".
      for (let k = 2; k <= words.length; k++) {
        split.hear({ segment: 2 * i, text: words.slice(0, k - 1).join(' '), final: false });
        split.hear({ segment: 2 * i + 1, text: words[k - 1]!, final: false });
        splitPlaces.push(split.place);
      }
      // Only the even segment gets a final, and its text includes the word last sent in the odd
      // one, so that word must not be counted again.
      split.hear({ segment: 2 * i, text: sentence, final: true });
    });
    expect(split.matchedPlace).toBe(whole.matchedPlace);
    expect(splitPlaces).toEqual([...splitPlaces].sort((a, b) => a - b));
    // Words counted twice as they pass from newest to stable would lengthen the run-on and carry
    // the split place beyond the whole one.
    expect(Math.max(...splitPlaces)).toBeLessThanOrEqual(Math.max(...wholePlaces));
  });
});

describe('VoiceAligner with numbers and spellings', () => {
  it.each([
    // Written as digits, said as words, and the other way round.
    [
      'en-US',
      'The new roof cost $4,800 less than the estimate.',
      'the new roof cost four thousand eight hundred dollars less than the estimate',
    ],
    [
      'en-US',
      'We planted twelve rows of beans and harvested them all.',
      'we planted 12 rows of beans and harvested them all',
    ],
    [
      'en-US',
      'The elevators were installed in 1987 and still run.',
      'the elevators were installed in nineteen eighty seven and still run',
    ],
    [
      'en-US',
      'Income rose by 3.5% while costs fell sharply.',
      'income rose by three point five percent while costs fell sharply',
    ],
    [
      'en-US',
      'Each one has run more than 2,000,000 trips already.',
      'each one has run more than two million trips already',
    ],
    ['en-US', 'Doors open at 7:30 on the 1st of April.', 'doors open at seven thirty on the first of april'],
    [
      'tr-TR',
      'Kira 4.800 liraya çıkmıştı ve un fiyatları %40 artmıştı.',
      'kira dört bin sekiz yüz liraya çıkmıştı ve un fiyatları yüzde kırk artmıştı',
    ],
    [
      'tr-TR',
      'Bu fırın 1962 yılında açıldı ve her sabah ekmek çıkarıyor.',
      'bu fırın bin dokuz yüz altmış iki yılında açıldı ve her sabah ekmek çıkarıyor',
    ],
    ['tr-TR', "Şimdi her sabah 6'da fırın yine açık.", 'şimdi her sabah altıda fırın yine açık'],
    ['tr-TR', 'Faiz oranı 2,5 puan düştü geçen ay.', 'faiz oranı iki virgül beş puan düştü geçen ay'],
    [
      'ru-RU',
      'На ремонт крыши нужно 480 000 рублей, а денег нет.',
      'на ремонт крыши нужно четыреста восемьдесят тысяч рублей а денег нет',
    ],
    [
      'ru-RU',
      'Город сократил бюджет на 30% в прошлом году.',
      'город сократил бюджет на тридцать процентов в прошлом году',
    ],
    ['ru-RU', 'Мы продали тысячу триста книг за два выходных.', 'мы продали 1300 книг за два выходных'],
    ['ru-RU', 'Они собрали 2 500 000 рублей за месяц.', 'они собрали два миллиона пятьсот тысяч рублей за месяц'],
    [
      'ar-SA',
      'كانت تكلفة إصلاح نظام الري 4800 درهم هذا العام.',
      'كانت تكلفة اصلاح نظام الري أربعة آلاف وثمانمائة درهم هذا العام',
    ],
    ['ar-SA', 'وارتفعت أسعار المياه بنسبة 25% في الصيف.', 'وارتفعت اسعار المياه بنسبة خمسة وعشرون بالمئة في الصيف'],
    ['ar-SA', 'تطوعت مئة وعشرون عائلة للعمل كل يوم سبت.', 'تطوعت ١٢٠ عائلة للعمل كل يوم سبت'],
  ])('%s: "%s" followed from "%s"', (locale, script, heard) => {
    const aligner = new VoiceAligner(script, locale);
    aligner.hear({ segment: 0, text: heard, final: true });
    // Checks the matched place because the shown one could arrive at the last word by run-on
    // alone, simply from the number of words heard.
    expect(aligner.matchedPlace).toBe(aligner.words.length - 1);
  });

  // Turkish is tried both ways, since script and hearing must come to agree whichever of them
  // lacks the letters. In both Arabic rows the last word itself is heard without a prefix the
  // script has, so the end is reached only if that difference is bridged.
  it.each([
    // Turkish typed without its letters, or heard with them.
    ['tr-TR', 'Şu çocuk öğle yemeğinde üç şiş kebap yedi.', 'su cocuk ogle yemeginde uc sis kebap yedi'],
    ['tr-TR', 'Su cocuk ogle yemeginde uc sis kebap yedi.', 'şu çocuk öğle yemeğinde üç şiş kebap yedi'],
    // Arabic clitics written on the word, or not; the two hamza seats.
    ['ar-SA', 'قال المسؤول إن والمدينة بحاجة للمياه والكهرباء.', 'قال المسئول ان المدينة بحاجة المياه و الكهرباء'],
    ['ar-SA', 'وبالمدرسة تعلم الأطفال الكتابة.', 'في المدرسة تعلم الاطفال كتابة'],
    // Russian ё typed as е.
    ['ru-RU', 'Пётр Ёлкин ещё не пришёл домой.', 'петр елкин еще не пришел домой'],
    // Accents a recognizer leaves out of names.
    [
      'en-US',
      'Tomasz Wiśniewski will answer the questions about repairs.',
      'tomasz wisniewski will answer the questions about repairs',
    ],
  ])('%s: "%s" followed from "%s"', (locale, script, heard) => {
    const aligner = new VoiceAligner(script, locale);
    aligner.hear({ segment: 0, text: heard, final: true });
    expect(aligner.matchedPlace).toBe(aligner.words.length - 1);
  });
});

describe('VoiceAligner on the tuning fixtures', () => {
  // Floors well below what they reach: a guard against a change that breaks following, not a figure.
  const tuning = FIXTURES.filter((f) => f.set === 'tuning');
  it.each(tuning.map((f) => f.name))(
    '%s: follows within a line most of the time, never jumping the wrong way',
    (name) => {
      const fixture = loadFixture(name);
      for (const delivery of ['whole', 'split'] as const) {
        const { withinLine, wrongWay } = scoreFixture(fixture, { delivery });
        // The delivery is passed as the message, so a failure tells which of the two runs fell
        // short.
        expect(withinLine, delivery).toBeGreaterThan(fixture.made.includes('pocketsphinx') ? 0.75 : 0.9);
        expect(wrongWay, delivery).toBe(0);
      }
    },
  );

  // Readings the recognizer got mostly right (up to 75 % of words wrong): past that, few words of
  // a new passage come through at all.
  const heardWell = (name: string) => {
    const fixture = loadFixture(name);
    return recognizerWer(fixture, (t) => heardWords(t, fixture.locale)) <= 0.75;
  };
  // The filter runs while the tests are being collected, so `heardWell` loads fixtures before any
  // test starts, and one that fails to load stops the whole file rather than one case.
  it.each(tuning.filter((f) => (f.plan === 'skip' || f.plan === 'reread') && heardWell(f.name)).map((f) => f.name))(
    '%s: settles on the new passage',
    (name) => {
      const fixture = loadFixture(name);
      const { samples } = scoreFixture(fixture);
      for (const jump of jumpsOf(fixture)) {
        // Takes the first sample after the jump that is within one line either way; a jump at
        // 60,000 ms needs one before 80,000 ms.
        const settled = samples.find((x) => x.t > jump.startMs && Math.abs(x.lines) <= 1);
        expect(settled, `settled after the jump at ${jump.startMs} ms`).toBeDefined();
        expect(settled!.t - jump.startMs).toBeLessThan(20_000);
      }
    },
  );
});
