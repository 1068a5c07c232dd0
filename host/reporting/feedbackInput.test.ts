/*
 * Feeds the validator one flawed report after another and expects the exact refusal, then checks
 * what an accepted report looks like. The image samples carry just enough leading bytes to pass as
 * their type, since the signature is what gets tested and no image is decoded. The last suite
 * covers how raw bytes are turned into a Buffer.
 */
import { describe, expect, it } from 'vitest';
import { toBuffer, validateFeedbackInput } from './feedbackInput';

/**
 * The eight signature bytes plus two of filler make 10 bytes, the length expected again in the
 * acceptance test.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Four bytes of RIFF, four zero bytes where the size belongs, and eight more from "WEBP" on give
 * 16 in total.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const png = (data: unknown = PNG) => ({ type: 'image/png', data });
/**
 * Zero-filled apart from a valid PNG start, so that size alone decides whether the image passes.
 */
const sized = (bytes: number) => {
  const data = Buffer.alloc(bytes);
  PNG.copy(data);
  return png(data);
};

describe('validateFeedbackInput refusals', () => {
  const cases: [string, unknown, string, number?][] = [
    ['not an object', 'hello', 'message'],
    ['a list', [{ message: 'x' }], 'message'],
    ['a message of blanks', { message: ' \n\t ' }, 'message'],
    ['a message that is no text', { message: 42 }, 'message'],
    ['2001 characters after trimming', { message: 'a'.repeat(2001) }, 'message'],
    ['an e-mail without a dot after "@"', { message: 'x', email: 'lan@mail' }, 'email'],
    ['an e-mail with a blank inside', { message: 'x', email: 'l an@mail.example' }, 'email'],
    ['an e-mail that is no text', { message: 'x', email: 7 }, 'email'],
    ['an e-mail over 254', { message: 'x', email: `${'a'.repeat(250)}@b.vn` }, 'email'],
    ['images that are no list', { message: 'x', images: png() }, 'images'],
    ['six images', { message: 'x', images: Array(6).fill(png()) }, 'images'],
    [
      'JPEG bytes declared as PNG',
      { message: 'x', images: [png(), png(JPEG), png()] },
      'images',
      1,
    ],
    [
      'a GIF',
      { message: 'x', images: [{ type: 'image/gif', data: Buffer.from('GIF89a') }] },
      'images',
      0,
    ],
    [
      'a type in other case',
      { message: 'x', images: [{ type: 'IMAGE/PNG', data: PNG }] },
      'images',
      0,
    ],
    ['no bytes', { message: 'x', images: [{ type: 'image/png' }] }, 'images', 0],
    ['empty bytes', { message: 'x', images: [png(Buffer.alloc(0))] }, 'images', 0],
    ['bytes as a plain list', { message: 'x', images: [png([...PNG])] }, 'images', 0],
    ['one byte over 5 MiB', { message: 'x', images: [sized(5 * 1024 * 1024 + 1)] }, 'images', 0],
    ['an image that is no object', { message: 'x', images: [png(), null] }, 'images', 1],
    [
      'a WebP without its mark',
      { message: 'x', images: [{ type: 'image/webp', data: Buffer.from('RIFF0000WEBX') }] },
      'images',
      0,
    ],
  ];
  it.each(cases)('%s', (_name, input, field, index) => {
    const result = validateFeedbackInput(input);
    expect(result).toEqual(
      index === undefined
        ? { ok: false, code: 'invalid_input', field }
        : { ok: false, code: 'invalid_input', field, index },
    );
  });
});

describe('validateFeedbackInput acceptance', () => {
  it('trims, names the images in order and keeps only what it can trust', () => {
    // With its blanks the message sent is 2003 characters long, so it passes only because the
    // length is measured after trimming.
    const message = 'a'.repeat(2000);
    const result = validateFeedbackInput({
      message: `  ${message}\n`,
      email: '  lan@mail.example ',
      includeScreenshot: 'true',
      images: [
        { type: 'image/jpeg', data: new Uint8Array(JPEG) },
        png(),
        { type: 'image/webp', data: WEBP },
      ],
      associatedEventId: 'ABCDEF0123456789abcdef0123456789',
    });
    expect(result.ok).toBe(true);
    // Narrows the union for the type checker; the expectation above has already failed the test if
    // this is reached with a refusal.
    if (!result.ok) return;
    expect(result.value).toMatchObject({
      message,
      email: 'lan@mail.example',
      includeScreenshot: false,
      associatedEventId: 'ABCDEF0123456789abcdef0123456789',
    });
    // Numbers start at 1 and follow the order sent, and the extension comes from the declared
    // type, so image/jpeg becomes jpg.
    expect(result.value.images.map((i) => [i.filename, i.contentType, i.data.length])).toEqual([
      ['image-1.jpg', 'image/jpeg', 4],
      ['image-2.png', 'image/png', 10],
      ['image-3.webp', 'image/webp', 16],
    ]);
  });

  // The 5 MiB row pairs with the refusal one byte above it and pins the limit as inclusive.
  it.each([
    ['blanks as e-mail', { email: '   ' }, { email: '' }],
    ['no e-mail', { email: null }, { email: '' }],
    ['exactly 5 MiB', { images: [sized(5 * 1024 * 1024)] }, {}],
    ['the screenshot asked for', { includeScreenshot: true }, { includeScreenshot: true }],
  ])('%s', (_name, extra, expected) => {
    const result = validateFeedbackInput({ message: 'x', ...extra });
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.value).toMatchObject(expected);
  });
});

it('ignores an event id that is not 32 hexadecimal digits', () => {
  // One digit short, a letter outside a to f, and a number instead of text.
  for (const associatedEventId of ['a'.repeat(31), 'g'.repeat(32), 42]) {
    const result = validateFeedbackInput({ message: 'x', associatedEventId });
    expect(result.ok).toBe(true);
    // The key itself must be missing, not present with an undefined value.
    if (result.ok) expect(Object.hasOwn(result.value, 'associatedEventId')).toBe(false);
  }
});

describe('toBuffer', () => {
  it('takes a byte view by its own window onto its buffer', () => {
    // The nines lie outside the view, so they would show up if the whole backing buffer were
    // taken.
    const backing = new Uint8Array([9, 1, 2, 3, 9]);
    expect([...toBuffer(backing.subarray(1, 4))!]).toEqual([1, 2, 3]);
    expect([...toBuffer(backing.buffer)!]).toEqual([9, 1, 2, 3, 9]);
    expect(toBuffer('AQID')).toBeNull();
    // Looking like an array is not enough; the value has to be a view or an ArrayBuffer.
    expect(toBuffer({ 0: 1, length: 1 })).toBeNull();
  });
});
