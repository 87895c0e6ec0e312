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

// ---- album permission ------------------------------------------------------------

/** What asking for the photo library came to. */
export type AlbumAccess = 'granted' | 'refused' | 'refusedForGood' | 'unavailable';

type PhotoState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PhotoPermission {
  check(): Promise<PhotoState>;
  request(): Promise<PhotoState>;
}

/**
 * The album's permission step by platform. Android: ask each time; the
 * plugin asks for the OS version's own photo permission (READ_MEDIA_IMAGES
 * from Android 13, which never grants the storage one), a refusal that may
 * be asked again is "refused", one the OS will not ask again is "refused for
 * good". iOS: granted or limited passes, undetermined is asked, anything else
 * is refused for good. Other platforms have no album step.
 */
export async function albumAccessOn(platform: string, permission: PhotoPermission): Promise<AlbumAccess> {
  const passes = (s: PhotoState) => s === 'granted' || s === 'limited';
  if (platform === 'android') {
    const after = await permission.request();
    if (passes(after)) return 'granted';
    return after === 'denied' ? 'refusedForGood' : 'refused';
  }
  if (platform === 'ios') {
    let state = await permission.check();
    console.log('photo library permission:', state);
    if (state === 'prompt' || state === 'prompt-with-rationale') state = await permission.request();
    return passes(state) ? 'granted' : 'refusedForGood';
  }
  return 'unavailable';
}

const cameraPhotoPermission: PhotoPermission = {
  check: async () => (await Camera.checkPermissions()).photos as PhotoState,
  request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos as PhotoState,
};

const albumAccessSeam = seam<() => Promise<AlbumAccess>>(() => () =>
  albumAccessOn(Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web', cameraPhotoPermission).catch(() => 'refused' as const),
);

/** Asks for the photo library where the platform needs it. */
export function albumAccess(): Promise<AlbumAccess> {
  return albumAccessSeam.current();
}

/** Answers the album permission step with `answer` until restored. */
export function installAlbumAccessDouble(answer: AlbumAccess): { restore(): void } {
  return { restore: albumAccessSeam.install(async () => answer) };
}
