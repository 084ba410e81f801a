#!/usr/bin/env node
// Makes the voice-follow fixtures: real recognizer output for readings of an English script.
//
// espeak-ng speaks the script sentence by sentence (each sentence's start and end time in
// the joined audio is the truth of where the reader is), sox joins the sentences with the
// pauses of each reading, and pocketsphinx transcribes the result with word times. The
// recognizer gets most words wrong on synthetic speech; that is the material the alignment
// has to survive, so nothing here cleans its output up.
//
//   node scripts/makeSpeechFixtures.mjs            # all readings
//   node scripts/makeSpeechFixtures.mjs plain skip # some of them
//
// Needs Debian's espeak-ng, sox, pocketsphinx and pocketsphinx-en-us; installs them with
// apt-get when missing. Writes src/prompter/follow/testing/fixtures/<reading>.json; tests and the
// benchmark read only those files.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const fixtureDir = join(root, 'src/prompter/follow/testing/fixtures');
const SCRIPT_FILE = 'riverTalk.en.txt';
const script = readFileSync(join(fixtureDir, SCRIPT_FILE), 'utf8');

const VOICE = 'en-us';
const WORDS_PER_MINUTE = 150;
/** Silence after every sentence, s; a paragraph's end adds a little more. */
const SENTENCE_GAP = 0.25;
const PARAGRAPH_GAP = 0.6;

const OFF_SCRIPT =
  'Before I go on, let me add something that is not on my cards: the forecast promised snow for the whole of next week.';

/** The script's sentences with their character ranges and paragraph numbers. */
function sentencesOf(text) {
  const sentences = [];
  let paragraph = 0;
  const paragraphRe = /[^\n]+(?:\n(?!\n)[^\n]+)*/g;
  for (let p; (p = paragraphRe.exec(text)); paragraph++) {
    const sentenceRe = /[^.!?]*[.!?]+["')\]]*|[^.!?]+$/g;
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

const sentences = sentencesOf(script);
const inParagraphs = (from, to) => sentences.filter((s) => s.paragraph >= from && s.paragraph <= to);
const say = (s) => ({ kind: 'sentence', sentence: s });
const silence = (seconds) => ({ kind: 'silence', seconds });
const offScript = (text) => ({ kind: 'offScript', text });

/** The readings: what is said, in order. Each is kept short except the plain one. */
const READINGS = {
  // The whole script read in order.
  plain: () => sentences.map(say),
  // Paragraphs 1–5 with paragraph 3 left out: the reader jumps ahead.
  skip: () => [...inParagraphs(1, 2), ...inParagraphs(4, 5)].map(say),
  // Paragraphs 4–6, going back to re-read the third sentence of paragraph 5 after the fourth.
  reread: () => {
    const part = inParagraphs(4, 6);
    const fifth = part.filter((s) => s.paragraph === 5);
    const at = part.indexOf(fifth[3]);
    return [...part.slice(0, at + 1), fifth[2], ...part.slice(at + 1)].map(say);
  },
  // Paragraphs 6–8 with a 10 s pause after the second sentence of paragraph 7.
  pause: () => {
    const part = inParagraphs(6, 8);
    const at = part.indexOf(part.filter((s) => s.paragraph === 7)[1]);
    return [...part.slice(0, at + 1).map(say), silence(10), ...part.slice(at + 1).map(say)];
  },
  // Paragraphs 8–10 with a sentence that is not in the script, said after the second of paragraph 9.
  offscript: () => {
    const part = inParagraphs(8, 10);
    const at = part.indexOf(part.filter((s) => s.paragraph === 9)[1]);
    return [...part.slice(0, at + 1).map(say), offScript(OFF_SCRIPT), ...part.slice(at + 1).map(say)];
  },
};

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
function speak(text, file, gap, work) {
  const raw = join(work, 'raw.wav');
  run('espeak-ng', ['-v', VOICE, '-s', String(WORDS_PER_MINUTE), '-w', raw, text]);
  run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', '0', String(gap)]);
  return Number(run('soxi', ['-D', file]).trim());
}

function silenceFile(seconds, file) {
  run('sox', ['-n', '-r', '16000', '-c', '1', '-b', '16', file, 'trim', '0', String(seconds)]);
  return seconds;
}

/** Builds the audio of a reading; returns the joined file and the truth of every part said. */
function buildAudio(name, parts, work) {
  const files = [];
  const truth = [];
  let clock = 0;
  parts.forEach((part, i) => {
    const file = join(work, `${name}-${String(i).padStart(4, '0')}.wav`);
    files.push(file);
    if (part.kind === 'silence') {
      clock += silenceFile(part.seconds, file);
      return;
    }
    const next = parts[i + 1];
    const paragraphEnds =
      part.kind === 'sentence' && next?.kind === 'sentence' && next.sentence.paragraph !== part.sentence.paragraph;
    const text = part.kind === 'sentence' ? part.sentence.text : part.text;
    const seconds = speak(text, file, paragraphEnds ? PARAGRAPH_GAP : SENTENCE_GAP, work);
    const spoken = seconds - (paragraphEnds ? PARAGRAPH_GAP : SENTENCE_GAP);
    truth.push(
      part.kind === 'sentence'
        ? {
            startMs: ms(clock),
            endMs: ms(clock + spoken),
            sentence: part.sentence.index,
            charStart: part.sentence.start,
            charEnd: part.sentence.end,
          }
        : { startMs: ms(clock), endMs: ms(clock + spoken), sentence: null, text },
    );
    clock += seconds;
  });
  const joined = join(work, `${name}.wav`);
  run('sox', [...files, joined]);
  return { joined, truth, durationMs: ms(clock) };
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
  return utterances;
}

function ms(seconds) {
  return Math.round(seconds * 1000);
}

async function main() {
  const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(READINGS);
  for (const n of names)
    if (!READINGS[n]) throw new Error(`no reading named ${n}; there are ${Object.keys(READINGS).join(', ')}`);
  ensureTools();
  const work = mkdtempSync(join(tmpdir(), 'speech-fixtures-'));
  try {
    await Promise.all(
      names.map(async (name) => {
        const { joined, truth, durationMs } = buildAudio(name, READINGS[name](), work);
        const utterances = await transcribe(joined);
        const fixture = {
          name,
          script: SCRIPT_FILE,
          locale: 'en-US',
          made: `espeak-ng -v ${VOICE} -s ${WORDS_PER_MINUTE}; pocketsphinx_continuous -time yes (en-us model)`,
          durationMs,
          truth,
          utterances,
        };
        writeFileSync(join(fixtureDir, `${name}.json`), `${JSON.stringify(fixture)}\n`);
        const said = truth.filter((t) => t.sentence !== null).length;
        const words = utterances.reduce((n, u) => n + u.words.length, 0);
        console.log(
          `${name}: ${(durationMs / 1000).toFixed(1)} s, ${said} sentences said, ${utterances.length} utterances, ${words} words recognised`,
        );
      }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
