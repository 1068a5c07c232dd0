/*
 * Turns an untyped value into a checked report or a refusal that names the failing field. The
 * checks run in the order message, e-mail, images and stop at the first failure, so the caller
 * hears of one problem at a time. Each image goes from its declared type to a table entry, from
 * its data to a Buffer, and then through that entry's signature test. A bad screenshot flag or
 * event id refuses nothing and is just not taken over.
 */
import { EMAIL_ADDRESS } from '../../common/emailAddress';

// A bug report as the page sends it is trusted in nothing: every field is checked again here,
// and an image's first bytes decide whether it is what it says it is.

export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_IMAGES = 5;
/**
 * The limit applies to each image, not to their sum, and exactly 5,242,880 bytes still pass.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export const EMAIL = EMAIL_ADDRESS;

type ImageType = { extension: string; matches(bytes: Buffer): boolean };

/**
 * The length test makes a truncated file fail: "WEBP" at offset 8 needs at least 12 bytes.
 */
const startsWith = (bytes: Buffer, prefix: number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The keys are matched exactly, so "IMAGE/PNG" finds no entry.
 */
export const IMAGE_TYPES: Readonly<Record<string, ImageType>> = Object.freeze({
  'image/png': {
    extension: 'png',
    matches: (b: Buffer) => startsWith(b, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  'image/jpeg': { extension: 'jpg', matches: (b: Buffer) => startsWith(b, [0xff, 0xd8, 0xff]) },
  'image/webp': {
    extension: 'webp',
    // Bytes 4 to 7 hold the RIFF size, which differs from file to file and is skipped.
    matches: (b: Buffer) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
});

export type FeedbackAttachment = { filename: string; contentType: string; data: Buffer };

export type ValidatedReport = {
  message: string;
  email: string;
  includeScreenshot: boolean;
  images: FeedbackAttachment[];
  associatedEventId?: string;
};

/**
 * The index is set when one image is at fault and absent when the list itself is.
 */
export type ValidationResult =
  | { ok: true; value: ValidatedReport }
  | { ok: false; code: 'invalid_input'; field: 'message' | 'email' | 'images'; index?: number };

/** The bytes of an image as they come over the bridge; anything else is no data. */
export function toBuffer(data: unknown): Buffer | null {
  if (Buffer.isBuffer(data)) return data;
  // Offset and length matter because a view may cover just part of its buffer. The result shares
  // that memory, while the ArrayBuffer branch below copies.
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return Buffer.from(new Uint8Array(data).slice());
  return null;
}

const refuse = (field: 'message' | 'email' | 'images', index?: number): ValidationResult =>
  index === undefined
    ? { ok: false, code: 'invalid_input', field }
    : { ok: false, code: 'invalid_input', field, index };

export function validateFeedbackInput(input: unknown): ValidationResult {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return refuse('message');
  const report = input as Record<string, unknown>;

  const message = typeof report.message === 'string' ? report.message.trim() : '';
  if (message.length === 0 || message.length > MAX_MESSAGE_LENGTH) return refuse('message');

  let email = '';
  // Undefined, null and the empty string all mean that no address was given; blanks end up the
  // same way after trimming.
  if (report.email !== undefined && report.email !== null && report.email !== '') {
    if (typeof report.email !== 'string') return refuse('email');
    email = report.email.trim();
    if (email.length > MAX_EMAIL_LENGTH) return refuse('email');
    if (email !== '' && !EMAIL.test(email)) return refuse('email');
  }

  // Only undefined stands for no images; null is refused because it is not a list.
  const given = report.images === undefined ? [] : report.images;
  if (!Array.isArray(given) || given.length > MAX_IMAGES) return refuse('images');
  const images: FeedbackAttachment[] = [];
  for (const [index, image] of given.entries()) {
    if (image === null || typeof image !== 'object') return refuse('images', index);
    const { type, data } = image as { type?: unknown; data?: unknown };
    // The own-property test keeps inherited names such as "constructor" from being taken for a
    // type.
    const kind =
      typeof type === 'string' && Object.hasOwn(IMAGE_TYPES, type) ? IMAGE_TYPES[type] : null;
    const bytes = toBuffer(data);
    if (!kind || !bytes || bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) {
      return refuse('images', index);
    }
    if (!kind.matches(bytes)) return refuse('images', index);
    // The name is built here and nothing of it comes from the page. One bad image refuses the
    // whole report, so the numbers have no gaps.
    images.push({
      filename: `image-${images.length + 1}.${kind.extension}`,
      contentType: type as string,
      data: bytes,
    });
  }

  const value: ValidatedReport = {
    message,
    email,
    includeScreenshot: report.includeScreenshot === true,
    images,
  };
  // Upper and lower case both pass, and the id is kept as it was sent.
  if (
    typeof report.associatedEventId === 'string' &&
    /^[0-9a-f]{32}$/i.test(report.associatedEventId)
  ) {
    value.associatedEventId = report.associatedEventId;
  }
  return { ok: true, value };
}
