// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FailureCounter, SignInLimiter } from './rateLimiter.js';

describe('FailureCounter', () => {
  it('limits a key after the allowed failures within the window, and forgets them after it', () => {
    let now = 0;
    const counter = new FailureCounter(1000, 3, () => now);
    for (let i = 0; i < 3; i++) {
      expect(counter.isLimited('k')).toBe(false);
      counter.record('k');
      now += 100;
    }
    expect(counter.isLimited('k')).toBe(true);
    expect(counter.isLimited('other')).toBe(false);
    now = 1050; // the first failure (at 0) has left the window
    expect(counter.isLimited('k')).toBe(false);
    counter.record('k');
    expect(counter.isLimited('k')).toBe(true);
    counter.clear('k');
    expect(counter.isLimited('k')).toBe(false);
  });
});

describe('SignInLimiter', () => {
  it('limits by account and by address separately; success clears only the account', () => {
    const limiter = new SignInLimiter({ windowMs: 1000, maxFailuresPerAccount: 2, maxFailuresPerAddress: 3 }, () => 0);
    limiter.recordFailure('a@x.tv', 'ip1');
    limiter.recordFailure('a@x.tv', 'ip2');
    expect(limiter.isLimited('a@x.tv', 'ip3')).toBe(true);
    expect(limiter.isLimited('b@x.tv', 'ip1')).toBe(false);
    limiter.recordSuccess('a@x.tv');
    expect(limiter.isLimited('a@x.tv', 'ip3')).toBe(false);
    limiter.recordFailure('b@x.tv', 'ip1');
    limiter.recordFailure('c@x.tv', 'ip1');
    expect(limiter.isLimited('d@x.tv', 'ip1')).toBe(true);
    expect(limiter.isLimited('d@x.tv', 'ip2')).toBe(false);
  });
});

describe('SignInAttempt', () => {
  it('counts attempts under way against both limits, so parallel guesses cannot slip past the lock', () => {
    const limiter = new SignInLimiter({ windowMs: 1000, maxFailuresPerAccount: 2, maxFailuresPerAddress: 3 }, () => 0);
    const first = limiter.begin('a@x.tv', 'ip1');
    const second = limiter.begin('a@x.tv', 'ip2');
    expect(limiter.begin('a@x.tv', 'ip3')).toBeNull();
    const third = limiter.begin('b@x.tv', 'ip1');
    const fourth = limiter.begin('c@x.tv', 'ip1');
    expect(limiter.begin('d@x.tv', 'ip1')).toBeNull();

    first?.failed();
    first?.failed(); // an attempt ends once: the second call counts nothing
    second?.ended();
    third?.ended();
    fourth?.ended();
    expect(limiter.isLimited('a@x.tv', 'ip9')).toBe(false);
    limiter.begin('a@x.tv', 'ip9')?.failed();
    expect(limiter.isLimited('a@x.tv', 'ip9')).toBe(true);
    // ip1 holds one failure: a success from it adds none.
    limiter.begin('d@x.tv', 'ip1')?.succeeded();
    limiter.begin('e@x.tv', 'ip1')?.failed();
    expect(limiter.isLimited('f@x.tv', 'ip1')).toBe(false);
    limiter.begin('f@x.tv', 'ip1')?.failed();
    expect(limiter.isLimited('f@x.tv', 'ip1')).toBe(true);
  });
});
