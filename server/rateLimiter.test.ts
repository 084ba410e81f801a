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
