// The device path: the system picker and camera through @capacitor/camera.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn() }));

vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

import { choosePictures } from './pictures';

const blobs: Record<string, Blob> = {
  'capacitor://p/1': new Blob(['a'], { type: 'image/jpeg' }),
  'capacitor://p/2': new Blob(['b'], { type: 'image/png' }),
  'capacitor://p/3': new Blob(['c'], { type: 'image/jpeg' }),
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', vi.fn(async (url: string) => ({ blob: async () => blobs[url] })));
});

describe('choosing pictures on a device', () => {
  it('asks the photo picker for several photos up to the limit and hands them over as files in order', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: Object.keys(blobs).map((webPath) => ({ type: 0, webPath, saved: false })),
    });
    const files = await choosePictures('album', 2);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: 2 }),
    );
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['picture-1.jpg', 'image/jpeg'],
      ['picture-2.png', 'image/png'],
    ]);
  });

  it('takes one photo with the camera', async () => {
    camera.takePhoto.mockResolvedValue({ type: 0, webPath: 'capacitor://p/3', saved: false });
    const files = await choosePictures('camera', 5);
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(files).toHaveLength(1);
    expect(await files[0].text()).toBe('c');
  });

  it('gives none when the user cancels or the permission is refused', async () => {
    camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
    camera.takePhoto.mockRejectedValue(new Error('User denied access to camera'));
    expect(await choosePictures('album')).toEqual([]);
    expect(await choosePictures('camera')).toEqual([]);
  });
});
