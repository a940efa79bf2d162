/*
 * Checks the PNG encoder and the coach portrait by decoding their output with decodePng and
 * looking at sizes and single pixels, so no picture file has to be kept for comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encodePng } from '../src/png.ts';
import { DEFAULT_LOOK, coachPortraits, portraitPng } from '../src/portrait.ts';
import { decodePng } from './png-check.ts';

/**
 * Skips the "#" and reads two hex digits per channel: "#0a141e" gives [10, 20, 30].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('PNG encoder', () => {
  it('writes pixels that read back unchanged', () => {
    // Two rows of three RGBA pixels, 3 × 2 × 4 = 24 bytes. Pixel (2, 1) starts at byte (1 × 3 + 2)
    // × 4 = 20.
    const pixels = new Uint8Array([
      255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120,
    ]);
    const png = decodePng(encodePng(3, 2, pixels));
    assert.equal(png.width, 3);
    assert.equal(png.height, 2);
    assert.deepEqual(png.pixel(1, 0), [0, 255, 0, 128]);
    assert.deepEqual(png.pixel(2, 1), [90, 100, 110, 120]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // 2 × 2 pixels need 16 bytes, so 15 is one short.
    assert.throws(() => encodePng(2, 2, new Uint8Array(15)), /does not match/);
  });
});

describe('coach portrait', () => {
  it('is a 60×60 avatar and a 256×256 profile image in base64 without a prefix', () => {
    const { avatar, profileImage } = coachPortraits();
    assert.equal(decodePng(Buffer.from(avatar, 'base64')).width, 60);
    const large = decodePng(Buffer.from(profileImage, 'base64'));
    assert.deepEqual([large.width, large.height], [256, 256]);
    assert.ok(!avatar.startsWith('data:'));
  });

  it('draws a face on the background: skin in the middle, hair above, shirt below', () => {
    const png = decodePng(portraitPng(256));
    // Compares red, green and blue with a tolerance of 2 and ignores alpha. A missing channel
    // becomes -999 and fails.
    const near = (actual: number[], hex: string) =>
      rgb(hex).every((value, i) => Math.abs(value - (actual[i] ?? -999)) <= 2);
    assert.ok(near(png.pixel(2, 2), DEFAULT_LOOK.background), 'corner');
    assert.ok(near(png.pixel(100, 150), DEFAULT_LOOK.skin), 'cheek area');
    assert.ok(near(png.pixel(128, 58), DEFAULT_LOOK.hair), 'top of the head');
    assert.ok(near(png.pixel(128, 250), DEFAULT_LOOK.shirt), 'shoulders');
    assert.equal(png.pixel(128, 128)[3], 255, 'opaque');
  });

  it('draws the same picture every time', () => {
    assert.deepEqual(portraitPng(60), portraitPng(60));
  });
});
