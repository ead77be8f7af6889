import { describe, expect, it } from 'vitest';
import { describeError } from './describe_error';

describe('describeError', () => {
  it.each([
    { error: new Error('boom'), withName: false, line: 'boom' },
    { error: new TypeError('bad type'), withName: true, line: 'TypeError: bad type' },
    { error: new Error('navigation refused:\n  no route'), withName: false, line: 'navigation refused: no route' },
    { error: 'a plain string', withName: true, line: 'a plain string' },
    { error: 404, withName: false, line: '404' },
    { error: undefined, withName: false, line: 'undefined' },
  ])('$error → "$line"', ({ error, withName, line }) => {
    expect(describeError(error, { withName })).toBe(line);
  });
});
