// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FailureCounter, SignInLimiter } from './rateLimiter.js';

describe('FailureCounter', () => {
  it('limits a key after the allowed failures within the window, and forgets them after it', () => {
    let now = 0;
    // The clock is passed in, so the test moves time by hand instead of waiting.
    const counter = new FailureCounter(1000, 3, () => now);
    for (let i = 0; i < 3; i++) {
      expect(counter.isLimited('k')).toBe(false);
      counter.record('k');
      now += 100;
    }
    expect(counter.isLimited('k')).toBe(true);
    expect(counter.isLimited('other')).toBe(false);
    now = 1050; // the first failure (at 0) has left the window
    // The window now starts at 1050 - 1000 = 50, so the failures at 100 and 200 still count. That
    // is two, one below the limit, and a single new failure limits the key again.
    expect(counter.isLimited('k')).toBe(false);
    counter.record('k');
    expect(counter.isLimited('k')).toBe(true);
    counter.clear('k');
    expect(counter.isLimited('k')).toBe(false);
  });
});

describe('SignInLimiter', () => {
  const limiterWith = (limits: { maxFailuresPerAccount: number; maxFailuresPerAddress: number }) => {
    // The fake sleep notes each wait and moves the clock on by it, so throttled turns take no real
    // time and `slept` shows who had to wait.
    const clock = { now: 0, slept: [] as number[] };
    const limiter = new SignInLimiter(
      { windowMs: 60_000, throttleMs: 1000, maxWaitMs: 2500, ...limits },
      () => clock.now,
      async (ms) => {
        clock.slept.push(ms);
        clock.now += ms;
      },
    );
    return { limiter, clock };
  };

  it('refuses an address that failed for an account; throttles the account for every other address', async () => {
    const { limiter, clock } = limiterWith({ maxFailuresPerAccount: 2, maxFailuresPerAddress: 100 });
    limiter.recordFailure('a@x.tv', 'ip1');
    // One failure is below the limit of 2. This attempt is not ended anywhere in the test, so it
    // stays counted as a check under way.
    expect(await limiter.begin('a@x.tv', 'ip1')).not.toBeNull();
    limiter.recordFailure('a@x.tv', 'ip1');
    expect(await limiter.begin('a@x.tv', 'ip1')).toBeNull();
    // The account is throttled: the owner elsewhere is let through, one check per second.
    const owner = await limiter.begin('a@x.tv', 'ip2');
    expect(owner).not.toBeNull();
    // The owner took the free turn at 0, which moved the next one to 1000; this attempt has to
    // sleep until then.
    const guesser = await limiter.begin('a@x.tv', 'ip3');
    expect(clock.slept).toEqual([1000]);
    guesser?.failed();
    // One failure is below the limit for the pair, but a throttled account refuses every address
    // that has already failed for it.
    expect(await limiter.begin('a@x.tv', 'ip3')).toBeNull();
    // Turns further out than the longest wait are refused rather than queued.
    const queued = [await limiter.begin('a@x.tv', 'ip4'), await limiter.begin('a@x.tv', 'ip5')];
    expect(queued).not.toContain(null);
    // ip4 and ip5 took the turns at 2000 and 3000, so the next is at 4000. With the clock back at
    // 0 the deadline is 2500, too early for that turn.
    clock.now -= 3000;
    expect(await limiter.begin('a@x.tv', 'ip6')).toBeNull();
    clock.now += 3000;
    for (const attempt of queued) attempt?.ended();
    // A right password clears only its own address's count: the others' failures keep the
    // account throttled, so a guesser gains no checks from the owner's sign-ins.
    owner?.succeeded();
    clock.slept.length = 0;
    clock.now += 10_000;
    // At 13000 the turn kept for 4000 has passed: ip7 starts at once and ip8 sleeps until 14000.
    const next = [await limiter.begin('a@x.tv', 'ip7'), await limiter.begin('a@x.tv', 'ip8')];
    expect(next).not.toContain(null);
    expect(clock.slept).toEqual([1000]);
    for (const attempt of next) attempt?.ended();
    expect(await limiter.begin('a@x.tv', 'ip1')).toBeNull();
    // At 74000 the window starts at 14000, and the latest failure was at 1000, so nothing is
    // counted any more.
    clock.now += 60_000;
    expect(await limiter.begin('a@x.tv', 'ip1')).not.toBeNull();
  });

  it('a device that proved itself goes past the throttles; its own failures still count, and count for the account', async () => {
    const { limiter, clock } = limiterWith({ maxFailuresPerAccount: 2, maxFailuresPerAddress: 2 });
    for (const ip of ['ip1', 'ip2', 'ip3']) limiter.recordFailure('a@x.tv', ip);
    limiter.recordFailure('b@x.tv', 'ip9');
    limiter.recordFailure('c@x.tv', 'ip9');
    // Both the account and the owner's address (shared with a guesser) are throttled; the device waits for neither.
    for (let i = 0; i < 5; i++) (await limiter.begin('a@x.tv', 'ip9', 'device-1'))?.succeeded();
    // Under a throttle only the first of the five could have started without sleeping.
    expect(clock.slept).toEqual([]);
    (await limiter.begin('a@x.tv', 'ip9', 'device-1'))?.failed();
    (await limiter.begin('a@x.tv', 'ip9', 'device-1'))?.failed();
    expect(await limiter.begin('a@x.tv', 'ip9', 'device-1')).toBeNull();
    // Another device has its own empty count, even at the same address and for the same account.
    expect(await limiter.begin('a@x.tv', 'ip9', 'device-2')).not.toBeNull();
  });

  it('throttles an address that fails for many accounts, refusing it only for the accounts it failed for', async () => {
    const { limiter, clock } = limiterWith({ maxFailuresPerAccount: 5, maxFailuresPerAddress: 3 });
    for (const email of ['b@x.tv', 'c@x.tv', 'd@x.tv']) limiter.recordFailure(email, 'ip1');
    expect(await limiter.begin('b@x.tv', 'ip1')).toBeNull();
    expect(await limiter.begin('e@x.tv', 'ip1')).not.toBeNull();
    expect(await limiter.begin('f@x.tv', 'ip1')).not.toBeNull();
    expect(clock.slept).toEqual([1000]);
    // The account has one failure of the five allowed and ip2 has none, so no turn is needed and
    // `slept` stays as it was.
    expect(await limiter.begin('b@x.tv', 'ip2')).not.toBeNull();
    expect(clock.slept).toEqual([1000]);
  });

  it('never counts checks under way as failures; the last allowed guess waits for them instead', async () => {
    const { limiter } = limiterWith({ maxFailuresPerAccount: 2, maxFailuresPerAddress: 100 });
    const first = await limiter.begin('a@x.tv', 'ip1');
    const second = await limiter.begin('a@x.tv', 'ip1');
    let third: Awaited<ReturnType<SignInLimiter['begin']>> | undefined;
    const pending = limiter.begin('a@x.tv', 'ip1').then((a) => (third = a));
    // An attempt that is not held back would have set `third` within this one microtask, so
    // undefined means it is waiting: two checks under way already fill the limit of 2.
    await Promise.resolve();
    expect(third).toBeUndefined();
    first?.succeeded();
    first?.failed(); // an attempt ends once: the second call counts nothing
    await pending;
    expect(third).not.toBeNull();
    second?.succeeded();
    third?.succeeded();

    const guesses = await Promise.all([limiter.begin('a@x.tv', 'ip1'), limiter.begin('a@x.tv', 'ip1')]);
    const late = limiter.begin('a@x.tv', 'ip1');
    // Both failures are recorded in one synchronous run. The first wakes `late`, but it looks
    // again only afterwards, finds two failures and is refused.
    for (const guess of guesses) guess?.failed();
    expect(await late).toBeNull();
    expect(await limiter.begin('a@x.tv', 'ip2')).not.toBeNull();
  });
});
