// The editor's reading time is the shared measure the prompter's pace mode also uses, so
// both say the same of a script.
export { WORDS_PER_MINUTE, countWords, readingMinutes, readingSeconds } from '../../shell/words/readingTime';
