/**
 * Makes a freshly recorded file tell its length. A browser's recorder writes the file as
 * it goes and never goes back to note the duration, so a player reads it as unknown
 * (Infinity) until it has been to the end once: one seek far past the end lets it find the
 * real length, and the player is put back at the start. Resolves when the length is known,
 * or after `timeoutMs` with whatever the player says then; never rejects. A player that
 * knows the length, or knows nothing yet (NaN), is left alone.
 */
export function settleDuration(video: HTMLVideoElement, timeoutMs = 3000): Promise<number> {
  if (video.duration !== Infinity) return Promise.resolve(video.duration);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('durationchange', check);
      video.removeEventListener('timeupdate', check);
      video.currentTime = 0;
      resolve(video.duration);
    };
    const check = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) done();
    };
    const timer = setTimeout(done, timeoutMs);
    video.addEventListener('durationchange', check);
    video.addEventListener('timeupdate', check);
    try {
      video.currentTime = Number.MAX_SAFE_INTEGER;
    } catch {
      done();
    }
  });
}
