/*
 * Checks the order in which `copyText` tries its two ways of copying and that a refusal or an
 * exception becomes a plain true or false. The fallback is passed in as a function, so each case
 * decides whether the copy command works.
 */
import { describe, expect, it, vi } from 'vitest';
import { copyText } from './copy-text';

describe('copyText', () => {
  it('uses the asynchronous clipboard when it accepts, without the fallback', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const fallback = vi.fn(() => true);
    expect(await copyText('https://a.example/?x=1&y=2', fallback, { writeText })).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://a.example/?x=1&y=2');
    expect(fallback).not.toHaveBeenCalled();
  });

  // `undefined` as the third argument selects the parameter's default, `navigator.clipboard`, so
  // the two absent rows need an environment that has no working one.
  it.each([
    ['refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, true, true],
    ['is absent', undefined, true, true],
    ['is absent and the copy command fails', undefined, false, false],
  ])('falls back to the copy command when the asynchronous clipboard %s', async (_, clipboard, commandWorks, copied) => {
    const fallback = vi.fn(() => commandWorks);
    expect(await copyText('link', fallback, clipboard)).toBe(copied);
    expect(fallback).toHaveBeenCalledWith('link');
  });

  it('answers false when the copy command throws', async () => {
    expect(
      await copyText(
        'link',
        () => {
          throw new Error('no document');
        },
        undefined,
      ),
    ).toBe(false);
  });
});
