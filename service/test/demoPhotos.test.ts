import { jpegFacts } from '../../src/general/utils/jpegMeta';
import { CAMERA_PHOTOS, demoPhoto, demoPhotoKind, demoPhotoName, demoPhotoOf, DEMO_PHOTOS } from '../src/demoPhotos';

describe('the demo photos', () => {
  it('hold camera originals as older apps sent them and phone-sized pictures as this app sends them', () => {
    const camera = jpegFacts(demoPhoto(0))!;
    const phone = jpegFacts(demoPhoto(CAMERA_PHOTOS))!;
    expect(Math.max(camera.width, camera.height)).toBeGreaterThan(1600);
    expect([Math.max(phone.width, phone.height), phone.hasMetadata]).toEqual([1600, false]);
    expect(demoPhoto(CAMERA_PHOTOS).length).toBeLessThan(500_000);
  });

  it('are spread over the records: both kinds appear among the generated addresses', () => {
    const kinds = new Set(Array.from({ length: 60 }, (_, n) => demoPhotoKind(demoPhotoOf(demoPhotoName(`request-${n}`, n * 7))!)));
    expect([...kinds].sort()).toEqual(['camera', 'phone']);
    expect(demoPhotoOf(demoPhotoName('adv-1', DEMO_PHOTOS - 1))).toBe(DEMO_PHOTOS - 1);
  });
});
