/*
 * Checks how a challenge is made and how its expected answer follows from it. Random values are
 * added to the mix elements to form the challenge; subtracting the same elements gives the values
 * back, which pick characters from two alphabets for the digest. The material and the last
 * challenge are static state of AuthTool, so tests that replace the material or the random source
 * rely on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../platform/random';
import { AuthTool, bytesToAnswerText, parseAuthMaterial } from './auth_tool';

afterEach(() => {
  setRandomSource(null);
  // Null brings the default material back, so the two-position material of the digest test does
  // not reach later tests.
  AuthTool.configure(null);
});

describe('AuthTool', () => {
  it('a challenge is one mixed random value per position, drawn from the platform generator', () => {
    let calls = 0;
    setRandomSource((n) => {
      calls++;
      return new Uint8Array(n).fill(3);
    });
    const { mixElements } = AuthTool.currentMaterial;
    const challenge = AuthTool.createMixList();
    expect(calls).toBe(mixElements.length);
    // The default alphabets have 16 characters, so 3 is a valid draw and each position becomes its
    // mix element plus 3.
    expect(challenge).toEqual(mixElements.map((m) => m + 3));
    expect(AuthTool.mixList).toEqual(challenge);
    expect(AuthTool.getOriginalList(challenge)).toEqual(mixElements.map(() => 3));
  });

  it('the expected answer is the MD5 of the encoded text, each byte without a leading zero', () => {
    AuthTool.configure('{"mix":[10,20],"s1":"ab","s2":"cd","switchAt":1}');
    // Values 1 and 0 pick "b" from s1, then "c" from s2: md5("bc") = 5360af35bde9ebd8f01f492dc059593c.
    expect(AuthTool.generateMd5('bc')).toBe('5360af35bde9ebd8f01f492dc059593c');
    // 11 - 10 = 1 and 20 - 20 = 0 give the two picks. No byte of this digest starts with a zero
    // digit, so the answer equals the plain digest.
    expect(AuthTool.getAppMd5([11, 20])).toBe('5360af35bde9ebd8f01f492dc059593c');
    // The pairs 0a, 00 and ff become a, 0 and ff: a zero byte still leaves one digit.
    expect(AuthTool.encryptByMD5('0a00ff')).toBe('a0ff');
    expect(bytesToAnswerText([0x0a, 0x00, 0xff])).toBe('a0ff');
  });

  it('each check keeps its own challenge: a later one does not change an earlier answer', () => {
    const first = AuthTool.createMixList();
    const expected = AuthTool.getAppMd5(first);
    AuthTool.createMixList();
    expect(AuthTool.getAppMd5(first)).toBe(expected);
  });

  it('the challenge frame is 16 bytes, the values first', () => {
    expect([...AuthTool.challengeFrame([1, 2, 3])]).toEqual([1, 2, 3, ...new Array(13).fill(0)]);
  });

  it.each([
    ['{"mix":[],"s1":"ab","s2":"cd","switchAt":0}'],
    ['{"mix":[1],"s1":"ab","s2":"c","switchAt":0}'],
    ['{"mix":[255],"s1":"ab","s2":"cd","switchAt":0}'],
    ['{"mix":[1],"s1":"ab","s2":"cd","switchAt":2}'],
    ['not json'],
  ])('refuses malformed material %s', (text) => {
    // The third text fails because 255 + 1 exceeds a byte, the fourth because position 2 lies
    // beyond a one-element mix.
    expect(() => parseAuthMaterial(text)).toThrow();
  });
});
