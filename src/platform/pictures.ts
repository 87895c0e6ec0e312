// Choosing pictures to upload: several from the album, or one from the camera.
//
// Device: @capacitor/camera (the system photo picker with a count limit, and
// the camera). Browser: a file input, multiple for the album and with the
// capture hint for the camera. Every path gives File objects ready for a
// multipart upload, in the order they were chosen; a cancel gives none.
import { Capacitor } from '@capacitor/core';
import { seam } from './seam';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

export type PictureSource = 'album' | 'camera';

/** The most pictures one choice may bring. */
export const MAX_PICTURES = 9;

/** The picture types the companion service stores. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

/** JPEG quality on a device: small enough to upload quickly, well above what a phone screen shows. */
const DEVICE_QUALITY = 85;

export type PictureChooser = (source: PictureSource, limit: number) => Promise<File[]>;

function clampLimit(limit: number): number {
  return Number.isFinite(limit) ? Math.min(MAX_PICTURES, Math.max(0, Math.floor(limit))) : MAX_PICTURES;
}

// ---- device --------------------------------------------------------------------

const EXTENSION: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

async function toFile(result: MediaResult, index: number): Promise<File | null> {
  if (!result.webPath) return null;
  const blob = await (await fetch(result.webPath)).blob();
  const type = blob.type || 'image/jpeg';
  return new File([blob], `picture-${index + 1}.${EXTENSION[type] ?? 'jpg'}`, { type });
}

const deviceChooser: PictureChooser = async (source, limit) => {
  const results =
    source === 'camera'
      ? [await Camera.takePhoto({ quality: DEVICE_QUALITY })]
      : (
          await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: limit > 1,
            limit,
            quality: DEVICE_QUALITY,
          })
        ).results;
  // Older Android pickers ignore the limit.
  const files = await Promise.all(results.slice(0, limit).map(toFile));
  return files.filter((f): f is File => f !== null);
};

// ---- browser -------------------------------------------------------------------

const browserChooser: PictureChooser = (source, limit) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PICTURE_TYPES.join(',');
    if (source === 'album') input.multiple = limit > 1;
    else input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('data-test', 'picture-input');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, limit)), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // In the document, so that the browser (and a test driving it) sees the chooser it opens.
    document.body.appendChild(input);
    input.click();
  });

const platformChooser: PictureChooser = (source, limit) =>
  (Capacitor.isNativePlatform() ? deviceChooser : browserChooser)(source, limit);

const chooser = seam<PictureChooser>(() => platformChooser);

/**
 * Up to `limit` pictures (at most nine) from the album, or one from the camera.
 * A cancel, a refused permission or a picker failure gives an empty list.
 */
export async function choosePictures(source: PictureSource, limit: number = MAX_PICTURES): Promise<File[]> {
  const max = source === 'camera' ? Math.min(1, clampLimit(limit)) : clampLimit(limit);
  if (max === 0) return [];
  try {
    const files = await chooser.current(source, max);
    return files.slice(0, max);
  } catch (err) {
    // Cancelling the picker lands here too; nothing to show either way.
    console.info('pictures: none chosen', err instanceof Error ? err.message : '');
    return [];
  }
}

export interface PictureDouble {
  /** Every choice asked for, with its source and limit. */
  readonly asked: Array<{ source: PictureSource; limit: number }>;
  /** The files the next choices bring; a function decides per choice. */
  answer: File[] | ((source: PictureSource, limit: number) => File[] | Promise<File[]>);
  restore(): void;
}

/** Records choices and answers them at once with `answer` (default: none chosen). */
export function installPictureDouble(answer: PictureDouble['answer'] = []): PictureDouble {
  const double: PictureDouble = {
    asked: [],
    answer,
    restore: () => undefined,
  };
  const fake: PictureChooser = async (source, limit) => {
    double.asked.push({ source, limit });
    return typeof double.answer === 'function' ? double.answer(source, limit) : [...double.answer];
  };
  double.restore = chooser.install(fake);
  return double;
}
