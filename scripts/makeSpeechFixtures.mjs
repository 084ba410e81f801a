#!/usr/bin/env node
// Makes the voice-follow fixtures, in two sets: "tuning" (what the aligner may be tuned
// on) and "heldout" (never tuned on; its figures are reported on their own).
//
// Recorded readings of English scripts: espeak-ng speaks each sentence (its start and end
// in the joined audio are the truth of where the reader is), sox joins the sentences with
// the pauses of the reading and, for the noisy ones, mixes pink noise in at 10 dB SNR, and
// pocketsphinx transcribes the result with word times. The recognizer gets most words
// wrong on synthetic speech; that is the material following has to survive, so nothing
// here cleans its output up.
//
// Made without audio: perfect transcripts of every English script (one segment per
// sentence), and synthetic hypotheses for the Turkish, Russian and Arabic scripts: similar
// words in place of 30 % of the words, words dropped and added, variant spellings,
// numbers said the other way, and interims revised before their final.
//
//   node scripts/makeSpeechFixtures.mjs                 # everything
//   node scripts/makeSpeechFixtures.mjs --no-audio      # only what needs no tools
//   node scripts/makeSpeechFixtures.mjs --retime        # re-time the recorded ones written (see untangled)
//   node scripts/makeSpeechFixtures.mjs festival-noise  # some readings, by name
//
// Needs Debian's espeak-ng, sox, pocketsphinx and pocketsphinx-en-us for the recorded
// readings; installs them with apt-get when missing. Writes
// src/prompter/follow/testing/fixtures/<reading>.json and index.json; tests and the
// benchmark read only those files.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;
const fixtureDir = join(root, 'src/prompter/follow/testing/fixtures');

/** The scripts, and which set their readings belong to. */
const SCRIPTS = {
  river: { file: 'riverTalk.en.txt', locale: 'en-US', set: 'tuning' },
  clinic: { file: 'clinic.en.txt', locale: 'en-US', set: 'tuning' },
  harbour: { file: 'harbour.en.txt', locale: 'en-US', set: 'tuning' },
  allotment: { file: 'allotment.en.txt', locale: 'en-US', set: 'tuning' },
  launch: { file: 'launch.en.txt', locale: 'en-US', set: 'tuning' },
  festival: { file: 'festival.en.txt', locale: 'en-US', set: 'heldout' },
  budget: { file: 'budget.en.txt', locale: 'en-US', set: 'heldout' },
  kitchen: { file: 'kitchen.en.txt', locale: 'en-US', set: 'heldout' },
  bakery: { file: 'bakery.tr.txt', locale: 'tr-TR', set: 'synthetic' },
  library: { file: 'library.ru.txt', locale: 'ru-RU', set: 'synthetic' },
  garden: { file: 'garden.ar.txt', locale: 'ar-SA', set: 'synthetic' },
};

/** Silence after every sentence, s; a paragraph's end adds a little more. */
const SENTENCE_GAP = 0.25;
const PARAGRAPH_GAP = 0.6;
const PAUSE_S = 15;
const NOISE_SNR_DB = 10;

/** Said between sentences of the script, not in it. */
const AD_LIBS = [
  'Let me just take a sip of water before I go on.',
  'I can see a few familiar faces in the back row, hello to all of you.',
  'If anyone at the back cannot hear me, please wave your hand.',
  'I nearly forgot to mention that the machine in the hall is finally working again.',
];

/** The sentences of a text with their character ranges and paragraph numbers. */
export function sentencesOf(text) {
  const sentences = [];
  let paragraph = 0;
  const paragraphRe = /[^\n]+(?:\n(?!\n)[^\n]+)*/g;
  for (let p; (p = paragraphRe.exec(text)); paragraph++) {
    // A sentence ends at . ! ? (or the Arabic question mark) followed by a space or the end,
    // so "3.5" and "7:30" stay inside theirs.
    const sentenceRe = /(?:[^.!?؟]|[.!?؟](?=\S))+(?:[.!?؟]+["')\]»]*|$)/g;
    for (let s; (s = sentenceRe.exec(p[0]));) {
      const lead = s[0].length - s[0].trimStart().length;
      const body = s[0].trim();
      if (!body) continue;
      const start = p.index + s.index + lead;
      sentences.push({ index: sentences.length, paragraph, start, end: start + body.length, text: body });
    }
  }
  return sentences;
}

const scriptText = (key) => readFileSync(join(fixtureDir, SCRIPTS[key].file), 'utf8');

// ---------------------------------------------------------------------------------------
// The recorded readings: what is said, in order.

const say = (s) => ({ kind: 'sentence', sentence: s });
const silence = (seconds) => ({ kind: 'silence', seconds });
const offScript = (text) => ({ kind: 'offScript', text });
/** The first half of a sentence's words, broken off: the reader starts it again. */
const brokenOff = (s) => {
  const words = [...s.text.matchAll(/\S+/g)];
  const cut = words[Math.max(1, Math.floor(words.length / 2)) - 1];
  const end = cut.index + cut[0].length;
  return { kind: 'partial', sentence: s, text: s.text.slice(0, end), charEnd: s.start + end };
};

/** How a reading departs from a plain one, given the sentences read (all paragraphs, or some). */
const PLANS = {
  plain: (ss) => ss.map(say),
  noise: (ss) => ss.map(say),
  // Four sentences not in the script, spread over the reading.
  adlib: (ss) =>
    ss.flatMap((s, i) => {
      const k = [1, 2, 3, 4].findIndex((q) => i === Math.floor((ss.length * q) / 5));
      return k >= 0 ? [say(s), offScript(AD_LIBS[k])] : [say(s)];
    }),
  // The middle paragraph read again from its start, once it is done.
  reread: (ss) => {
    const paras = [...new Set(ss.map((s) => s.paragraph))];
    const p = paras[Math.floor(paras.length / 2)];
    const again = ss.filter((s) => s.paragraph === p);
    const at = ss.indexOf(again.at(-1));
    return [...ss.slice(0, at + 1), ...again, ...ss.slice(at + 1)].map(say);
  },
  // Two paragraphs left out after the second.
  skip: (ss) => {
    const paras = [...new Set(ss.map((s) => s.paragraph))];
    const left = new Set(paras.slice(2, 4));
    return ss.filter((s) => !left.has(s.paragraph)).map(say);
  },
  // A 15 s pause after the second sentence of the middle paragraph.
  pause: (ss) => {
    const paras = [...new Set(ss.map((s) => s.paragraph))];
    const at = ss.indexOf(ss.filter((s) => s.paragraph === paras[Math.floor(paras.length / 2)])[1]);
    return [...ss.slice(0, at + 1).map(say), silence(PAUSE_S), ...ss.slice(at + 1).map(say)];
  },
  // Three sentences broken off half-way and started again.
  restart: (ss) =>
    ss.flatMap((s, i) => (i > 0 && i % Math.ceil(ss.length / 4) === 0 ? [brokenOff(s), say(s)] : [say(s)])),
};

/**
 * The recorded readings. `paragraphs` limits a long script to a stretch of it. Voices and
 * rates differ between the sets on purpose: the held-out set is read by voices and at
 * rates the tuning set has fewer of.
 */
const RECORDED = [
  // Tuning.
  { name: 'river-plain', script: 'river', plan: 'plain', voice: 'en-us', wpm: 150 },
  { name: 'river-plain-gb-fast', script: 'river', plan: 'plain', voice: 'en-gb+f3', wpm: 185, paragraphs: [0, 5] },
  { name: 'river-plain-slow', script: 'river', plan: 'plain', voice: 'en-us+m3', wpm: 120, paragraphs: [6, 10] },
  { name: 'river-noise', script: 'river', plan: 'noise', voice: 'en-us', wpm: 155, paragraphs: [0, 5] },
  { name: 'river-adlib', script: 'river', plan: 'adlib', voice: 'en-us', wpm: 150, paragraphs: [4, 9] },
  { name: 'river-reread', script: 'river', plan: 'reread', voice: 'en-us', wpm: 150, paragraphs: [3, 7] },
  { name: 'river-skip', script: 'river', plan: 'skip', voice: 'en-us', wpm: 150, paragraphs: [0, 6] },
  { name: 'river-pause', script: 'river', plan: 'pause', voice: 'en-gb', wpm: 155, paragraphs: [6, 10] },
  { name: 'river-restart', script: 'river', plan: 'restart', voice: 'en-us', wpm: 155, paragraphs: [1, 4] },
  { name: 'river-skip-slow', script: 'river', plan: 'skip', voice: 'en-gb+m3', wpm: 120, paragraphs: [5, 11] },
  { name: 'river-reread-fast', script: 'river', plan: 'reread', voice: 'en-us+f2', wpm: 185, paragraphs: [8, 12] },
  { name: 'river-adlib-gb', script: 'river', plan: 'adlib', voice: 'en-gb', wpm: 155, paragraphs: [10, 15] },
  { name: 'clinic-plain', script: 'clinic', plan: 'plain', voice: 'en-us', wpm: 155 },
  { name: 'clinic-noise', script: 'clinic', plan: 'noise', voice: 'en-gb', wpm: 185 },
  // Three more scripts to tune on, each read in every way (the voices and rates of each
  // plan shifted against the held-out set's, so no pairing is tuned on twice).
  ...['harbour', 'allotment', 'launch'].flatMap((script) => [
    { name: `${script}-plain-gb-fast`, script, plan: 'plain', voice: 'en-gb+f3', wpm: 185 },
    { name: `${script}-plain-slow`, script, plan: 'plain', voice: 'en-us+m3', wpm: 120 },
    { name: `${script}-plain-rp`, script, plan: 'plain', voice: 'en-gb-x-rp+f2', wpm: 155 },
    { name: `${script}-noise`, script, plan: 'noise', voice: 'en-gb+m3', wpm: 155 },
    { name: `${script}-adlib`, script, plan: 'adlib', voice: 'en-us+f2', wpm: 185 },
    { name: `${script}-reread`, script, plan: 'reread', voice: 'en-gb+m3', wpm: 120 },
    { name: `${script}-skip`, script, plan: 'skip', voice: 'en-us+f2', wpm: 185 },
    { name: `${script}-pause`, script, plan: 'pause', voice: 'en-gb+f3', wpm: 155 },
    { name: `${script}-restart`, script, plan: 'restart', voice: 'en-us', wpm: 120 },
  ]),
  // Held out.
  ...['festival', 'budget', 'kitchen'].flatMap((script) => [
    { name: `${script}-plain-gb-fast`, script, plan: 'plain', voice: 'en-gb+f3', wpm: 185 },
    { name: `${script}-plain-slow`, script, plan: 'plain', voice: 'en-us+m3', wpm: 120 },
    { name: `${script}-plain-rp`, script, plan: 'plain', voice: 'en-gb-x-rp+f2', wpm: 155 },
    { name: `${script}-noise`, script, plan: 'noise', voice: 'en-us', wpm: 155 },
    { name: `${script}-adlib`, script, plan: 'adlib', voice: 'en-gb', wpm: 155 },
    { name: `${script}-reread`, script, plan: 'reread', voice: 'en-us+f2', wpm: 185 },
    { name: `${script}-skip`, script, plan: 'skip', voice: 'en-gb+m3', wpm: 120 },
    { name: `${script}-pause`, script, plan: 'pause', voice: 'en-us', wpm: 155 },
    { name: `${script}-restart`, script, plan: 'restart', voice: 'en-gb+f3', wpm: 155 },
  ]),
];

function run(cmd, args) {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
}

function ensureTools() {
  const missing = ['espeak-ng', 'sox', 'soxi', 'pocketsphinx_continuous'].filter((t) => {
    try {
      execFileSync('sh', ['-c', `command -v ${t}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
  if (!missing.length) return;
  console.log(`installing espeak-ng, sox and pocketsphinx (missing: ${missing.join(', ')})`);
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (...args) =>
    execFileSync(sudo[0] ?? 'apt-get', [...(sudo.length ? ['apt-get'] : []), ...args], { stdio: 'inherit' });
  apt('update');
  apt('install', '-y', 'espeak-ng', 'sox', 'pocketsphinx', 'pocketsphinx-en-us');
}

/** Speaks `text` into a 16 kHz mono 16-bit file followed by `gap` s of silence; returns its length, s. */
function speak(text, file, gap, work, voice, wpm) {
  const raw = `${file}.raw.wav`;
  run('espeak-ng', ['-v', voice, '-s', String(wpm), '-w', raw, text]);
  run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', '0', String(gap)]);
  rmSync(raw);
  return Number(run('soxi', ['-D', file]).trim());
}

function silenceFile(seconds, file) {
  run('sox', ['-n', '-r', '16000', '-c', '1', '-b', '16', file, 'trim', '0', String(seconds)]);
  return seconds;
}

/** RMS amplitude of a file, as sox's stat effect measures it (it reports on stderr). */
function rmsOf(file) {
  const r = spawnSync('sox', [file, '-n', 'stat'], { encoding: 'utf8' });
  const m = /RMS\s+amplitude:\s+([\d.]+)/.exec(r.stderr ?? '');
  if (!m) throw new Error(`no RMS from sox for ${file}`);
  return Number(m[1]);
}

/** Builds the audio of a reading; returns the joined file and the truth of every part said. */
function buildAudio(reading, parts, work) {
  const files = [];
  const truth = [];
  let clock = 0;
  let spokenSeconds = 0;
  parts.forEach((part, i) => {
    const file = join(work, `${reading.name}-${String(i).padStart(4, '0')}.wav`);
    files.push(file);
    if (part.kind === 'silence') {
      clock += silenceFile(part.seconds, file);
      return;
    }
    const next = parts[i + 1];
    const paragraphEnds =
      part.kind === 'sentence' && next?.kind === 'sentence' && next.sentence.paragraph !== part.sentence.paragraph;
    const gap = paragraphEnds ? PARAGRAPH_GAP : SENTENCE_GAP;
    const text = part.kind === 'offScript' ? part.text : part.kind === 'partial' ? part.text : part.sentence.text;
    const seconds = speak(text, file, gap, work, reading.voice, reading.wpm);
    const spoken = seconds - gap;
    spokenSeconds += spoken;
    truth.push(
      part.kind === 'offScript'
        ? { startMs: ms(clock), endMs: ms(clock + spoken), sentence: null, text }
        : {
            startMs: ms(clock),
            endMs: ms(clock + spoken),
            sentence: part.sentence.index,
            charStart: part.sentence.start,
            charEnd: part.kind === 'partial' ? part.charEnd : part.sentence.end,
          },
    );
    clock += seconds;
  });
  const joined = join(work, `${reading.name}.wav`);
  run('sox', [...files, joined]);
  for (const f of files) rmSync(f);
  if (reading.plan !== 'noise') return { joined, truth, durationMs: ms(clock) };
  // Pink noise at NOISE_SNR_DB below the speech (measured over the time speech is heard).
  const speechRms = rmsOf(joined) * Math.sqrt(clock / spokenSeconds);
  const noise = join(work, `${reading.name}.noise.wav`);
  run('sox', ['-n', '-r', '16000', '-c', '1', '-b', '16', noise, 'synth', String(clock), 'pinknoise', 'vol', '0.5']);
  const gain = speechRms / 10 ** (NOISE_SNR_DB / 20) / rmsOf(noise);
  const mixed = join(work, `${reading.name}.mixed.wav`);
  run('sox', ['-m', '-v', '1', joined, '-v', String(gain), noise, mixed]);
  rmSync(noise);
  return { joined: mixed, truth, durationMs: ms(clock) };
}

/** Transcribes a file; resolves with the recognizer's utterances, words timed in ms from the start. */
function transcribe(file) {
  return new Promise((resolve, reject) => {
    const child = spawn('nice', ['-n', '10', 'pocketsphinx_continuous', '-infile', file, '-time', 'yes'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(parseTranscript(out)) : reject(new Error(`pocketsphinx exited with ${code}`)),
    );
  });
}

/** pocketsphinx prints each utterance's text, then one "word start end confidence" line per word. */
export function parseTranscript(out) {
  const utterances = [];
  let current = null;
  for (const line of out.split('\n')) {
    const m = /^(\S+) (\d+\.\d+) (\d+\.\d+) (\d+\.\d+)$/.exec(line.trim());
    if (!m) continue;
    const [, token, start, end] = m;
    if (token === '<s>') {
      current = { words: [] };
      continue;
    }
    if (token === '</s>') {
      if (current?.words.length)
        utterances.push({ startMs: current.words[0].startMs, endMs: ms(Number(end)), words: current.words });
      current = null;
      continue;
    }
    if (!current || token.startsWith('<') || token.startsWith('[') || token.startsWith('+')) continue;
    current.words.push({ word: token.replace(/\(\d+\)$/, ''), startMs: ms(Number(start)), endMs: ms(Number(end)) });
  }
  return untangled(utterances);
}

/**
 * pocketsphinx_continuous stamps some long utterances of fast speech seconds late: such an
 * utterance then runs on past the start of the next one, which is stamped right (the audio
 * is one stream, so two utterances cannot overlap). Left alone, a replay would deliver its
 * words that much after they were said, which no live recognizer does. Each utterance that
 * overlaps the next is moved back to end where the next begins (from the last one back,
 * so a chain of them comes right).
 */
export function untangled(utterances) {
  const out = utterances.map((u) => ({ ...u, words: [...u.words] }));
  for (let i = out.length - 2; i >= 0; i--) {
    const late = out[i].endMs - out[i + 1].startMs;
    if (late <= 0) continue;
    const shift = (t) => Math.max(0, t - late);
    out[i] = {
      startMs: shift(out[i].startMs),
      endMs: shift(out[i].endMs),
      words: out[i].words.map((w) => ({ ...w, startMs: shift(w.startMs), endMs: shift(w.endMs) })),
    };
  }
  return out;
}

function ms(seconds) {
  return Math.round(seconds * 1000);
}

async function recorded(reading, work) {
  const info = SCRIPTS[reading.script];
  let sentences = sentencesOf(scriptText(reading.script));
  if (reading.paragraphs) {
    const [from, to] = reading.paragraphs;
    sentences = sentences.filter((s) => s.paragraph >= from && s.paragraph <= to);
  }
  const { joined, truth, durationMs } = buildAudio(reading, PLANS[reading.plan](sentences), work);
  const utterances = await transcribe(joined);
  rmSync(joined);
  return {
    name: reading.name,
    set: info.set,
    plan: reading.plan,
    script: info.file,
    locale: info.locale,
    made: `espeak-ng -v ${reading.voice} -s ${reading.wpm}${reading.plan === 'noise' ? `; pink noise at ${NOISE_SNR_DB} dB SNR` : ''}; pocketsphinx_continuous -time yes (en-us model)`,
    durationMs,
    truth,
    utterances,
  };
}

// ---------------------------------------------------------------------------------------
// Readings made without audio.

/** A small seeded generator (mulberry32), so the synthetic sets are the same on every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOKEN = /[\p{L}\p{M}\p{N}]+(?:['’.,][\p{L}\p{M}\p{N}]+|\s\d{3}(?!\d))*/gu;

/**
 * How the numbers of the synthetic scripts are said, written by hand (not by the code
 * under test): a recognizer may write either form.
 */
const SPOKEN = {
  bakery: {
    1962: 'bin dokuz yüz altmış iki',
    '4.800': 'dört bin sekiz yüz',
    40: 'yüzde kırk',
    312: 'üç yüz on iki',
    150: 'yüz elli',
    "6'da": 'altıda',
  },
  library: {
    1974: 'тысяча девятьсот семьдесят четвёртом',
    30: 'тридцать процентов',
    '480 000': 'четыреста восемьдесят тысяч',
    215: 'двести пятнадцать',
    '1 300': 'тысячу триста',
    10: 'десяти',
    20: 'двадцати',
  },
  garden: {
    1985: 'ألف وتسعمائة وخمسة وثمانين',
    4800: 'أربعة آلاف وثمانمائة',
    25: 'خمسة وعشرين بالمئة',
    120: 'مئة وعشرين',
    6: 'ستة',
    10: 'عشرة',
  },
};

/** Fillers a recognizer writes for hesitations and noise, per language. */
const FILLERS = { 'tr-TR': ['şey', 'ee', 'yani'], 'ru-RU': ['ну', 'вот', 'э'], 'ar-SA': ['يعني', 'اه', 'طيب'] };

/** Spellings people and recognizers use for the same word. */
const VARIANTS = {
  'tr-TR': (w) => w.replace(/[şçğöüıİ]/g, (c) => ({ ş: 's', ç: 'c', ğ: 'g', ö: 'o', ü: 'u', ı: 'i', İ: 'I' })[c]),
  'ru-RU': (w) => w.replace(/ё/g, 'е'),
  'ar-SA': (w) =>
    w
      .replace(/ؤ/g, 'ئ')
      .replace(/[أإ]/g, 'ا')
      .replace(/ة$/, 'ه')
      .replace(/^(و|ب|ل)(ال)/, '$1 $2'),
};

/** A word a recognizer might write instead: one letter wrong, an ending lost or changed, or another word of the script. */
function similarWord(w, vocabulary, next) {
  const letters = [...w];
  const r = next();
  if (letters.length > 3 && r < 0.35) return letters.slice(0, -1 - Math.floor(next() * 2)).join('');
  if (letters.length > 2 && r < 0.7) {
    const i = 1 + Math.floor(next() * (letters.length - 1));
    const donor = [...vocabulary[Math.floor(next() * vocabulary.length)]];
    letters[i] = donor[Math.floor(next() * donor.length)] ?? letters[i];
    return letters.join('');
  }
  return vocabulary[Math.floor(next() * vocabulary.length)];
}

/** Word times for a sentence said from `startMs` at `wpm`, longer words taking longer. */
function timed(words, startMs, wpm) {
  const perWord = 60000 / wpm;
  const total = words.reduce((n, w) => n + 2 + [...w.word].length, 0);
  const span = perWord * words.length;
  let at = startMs;
  return words.map((w) => {
    const len = (span * (2 + [...w.word].length)) / total;
    const timedWord = { ...w, startMs: Math.round(at), endMs: Math.round(at + len) };
    at += len;
    return timedWord;
  });
}

/**
 * A reading made from the script itself: each sentence one segment, its words timed at
 * `wpm`, passed through `hear` (what the recognizer writes for the sentence's tokens).
 */
function madeReading(key, name, set, made, wpm, hear) {
  const info = SCRIPTS[key];
  const text = scriptText(key);
  const truth = [];
  const utterances = [];
  let clock = 500;
  for (const s of sentencesOf(text)) {
    const tokens = [...s.text.matchAll(TOKEN)].map((m) => m[0]);
    const words = hear(tokens);
    const timedWords = timed(words.length ? words : [{ word: '' }], clock, wpm).filter((w) => w.word);
    // Said at the reading's rate: a number said as words takes as long as its words.
    const endMs = clock + Math.round((60000 / wpm) * Math.max(1, tokens.length, words.length));
    truth.push({ startMs: clock, endMs, sentence: s.index, charStart: s.start, charEnd: s.end });
    if (timedWords.length) utterances.push({ startMs: clock, endMs, words: timedWords });
    clock = endMs + 350;
  }
  return {
    name,
    set,
    plan: 'plain',
    script: info.file,
    locale: info.locale,
    made,
    durationMs: clock,
    truth,
    utterances,
  };
}

function perfect(key) {
  const wpm = 155;
  return madeReading(
    key,
    `${key}-perfect`,
    SCRIPTS[key].set,
    `the script's own words, one segment per sentence, ${wpm} wpm`,
    wpm,
    (tokens) => tokens.map((word) => ({ word: word.toLowerCase() })),
  );
}

function synthetic(key, seed, set) {
  const info = SCRIPTS[key];
  const next = random(seed * 7919 + key.length);
  const vocabulary = [...new Set([...scriptText(key).matchAll(TOKEN)].map((m) => m[0].toLowerCase()))].filter(
    (w) => !/\d/.test(w),
  );
  const spoken = SPOKEN[key];
  const wpm = 130 + Math.floor(next() * 50);
  return madeReading(
    key,
    `${key}-synthetic-${seed}`,
    set,
    `synthetic hypotheses, seed ${seed}: 30 % similar words, 8 % dropped, 5 % added, variant spellings, numbers either way, revised interims; ${wpm} wpm`,
    wpm,
    (tokens) => {
      const out = [];
      for (const token of tokens) {
        let forms = [token.toLocaleLowerCase(info.locale)];
        const numberKey = token.replace(/^%/, '');
        if (/\d/.test(token) && spoken[numberKey] && next() < 0.7) forms = spoken[numberKey].split(' ');
        for (let word of forms) {
          if (next() < 0.08) continue;
          const substituted = next() < 0.3;
          if (substituted) word = similarWord(word, vocabulary, next);
          else if (next() < 0.3) word = VARIANTS[info.locale](word);
          const interim = next() < 0.25 ? similarWord(word, vocabulary, next) : undefined;
          out.push(...word.split(' ').map((w, i) => (i === 0 && interim ? { word: w, interim } : { word: w })));
          if (next() < 0.05) {
            const fillers = FILLERS[info.locale];
            out.push({ word: fillers[Math.floor(next() * fillers.length)] });
          }
        }
      }
      return out;
    },
  );
}

/** The readings made without audio: perfect ones of every English script, synthetic ones of the others. */
function madeReadings() {
  const made = [];
  for (const key of Object.keys(SCRIPTS)) {
    if (SCRIPTS[key].set === 'synthetic') {
      // Seeds 1, 2 and 6 to 9 to tune on; 3 to 5 held out.
      for (const seed of [1, 2, 3, 4, 5, 6, 7, 8, 9])
        made.push(synthetic(key, seed, seed >= 3 && seed <= 5 ? 'heldout' : 'tuning'));
    } else {
      made.push(perfect(key));
    }
  }
  return made;
}

// ---------------------------------------------------------------------------------------

function write(fixture) {
  writeFileSync(join(fixtureDir, `${fixture.name}.json`), `${JSON.stringify(fixture)}\n`);
  const said = fixture.truth.filter((t) => t.sentence !== null).length;
  const words = fixture.utterances.reduce((n, u) => n + u.words.length, 0);
  console.log(
    `${fixture.name} [${fixture.set}]: ${(fixture.durationMs / 1000).toFixed(1)} s, ${said} sentences said, ${fixture.utterances.length} utterances, ${words} words recognised`,
  );
}

/** The index the tests and the benchmark read: every fixture with its set, plan and script. */
function writeIndex() {
  const names = [...RECORDED.map((r) => r.name), ...madeReadings().map((f) => f.name)];
  const entries = names
    .filter((name) => existsSync(join(fixtureDir, `${name}.json`)))
    .map((name) => {
      const f = JSON.parse(readFileSync(join(fixtureDir, `${name}.json`), 'utf8'));
      return { name, set: f.set, plan: f.plan, script: f.script, locale: f.locale, made: f.made };
    });
  writeFileSync(join(fixtureDir, 'index.json'), `${JSON.stringify(entries, null, 2)}\n`);
}

/** Applies \`untangled\` to the recorded readings already written, without the tools. */
function retime() {
  for (const r of RECORDED) {
    const file = join(fixtureDir, `${r.name}.json`);
    if (!existsSync(file)) continue;
    const fixture = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, `${JSON.stringify({ ...fixture, utterances: untangled(fixture.utterances) })}\n`);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const noAudio = args.includes('--no-audio');
  const wanted = args.filter((a) => !a.startsWith('--'));
  if (args.includes('--retime')) return retime();
  for (const f of madeReadings()) if (!wanted.length || wanted.includes(f.name)) write(f);
  const toRecord = noAudio ? [] : RECORDED.filter((r) => !wanted.length || wanted.includes(r.name));
  for (const n of wanted)
    if (!RECORDED.some((r) => r.name === n) && !madeReadings().some((f) => f.name === n))
      throw new Error(`no reading named ${n}`);
  if (toRecord.length) {
    ensureTools();
    const work = mkdtempSync(join(tmpdir(), 'speech-fixtures-'));
    try {
      const jobs = Math.max(1, Math.min(Number(process.env.FIXTURE_JOBS) || 6, availableParallelism()));
      const queue = [...toRecord];
      await Promise.all(
        Array.from({ length: jobs }, async () => {
          for (let r; (r = queue.shift());) write(await recorded(r, work));
        }),
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  writeIndex();
}

// Run as a command; imported (by its tests), it only lends its parts.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
