/*
 * Checks where a picture is placed in its box, using a 100 × 100 box so that the expected numbers
 * can be worked out by hand. The first group covers the framing that fills the box and crops the
 * rest, including out-of-range input and unknown sizes. The second covers the variant that shows
 * the whole picture without enlarging it.
 */
import { identityImageFrame, identityScaledDownFrame, type IdentityImageFraming } from './identity-image-frame';

// A 100 × 100 box; a wide image (400 × 200) covers it at 200 × 100, a tall one (100 × 300) at 100 × 300.
const wide = { boxWidth: 100, boxHeight: 100, imageWidth: 400, imageHeight: 200 };
const tall = { boxWidth: 100, boxHeight: 100, imageWidth: 100, imageHeight: 300 };
/**
 * At zoom 1 the focal point shares out the overhang: the wide image is 100 too wide, so −1, 0 and
 * 1 give a left of 0, −50 and −100.
 */
const at = (base: typeof wide, focalX: number, focalY: number, zoom: number): IdentityImageFraming => ({ ...base, focalX, focalY, zoom });

describe('identityImageFrame', () => {
  it.each([
    { name: 'a wide image at its centre', framing: at(wide, 0, 0, 1), frame: { left: -50, top: 0, width: 200, height: 100 } },
    { name: 'a wide image at its bottom-right corner', framing: at(wide, 1, 1, 1), frame: { left: -100, top: 0, width: 200, height: 100 } },
    { name: 'a wide image at its top-left corner', framing: at(wide, -1, -1, 1), frame: { left: 0, top: 0, width: 200, height: 100 } },
    { name: 'a tall image at its bottom-right corner', framing: at(tall, 1, 1, 1), frame: { left: 0, top: -200, width: 100, height: 300 } },
    // The bottom-right framing enlarged three times about the box centre (50, 50).
    { name: 'a wide image at its bottom-right corner, zoom 3', framing: at(wide, 1, 1, 3), frame: { left: -400, top: -100, width: 600, height: 300 } },
    { name: 'a tall image at its bottom-right corner, zoom 3', framing: at(tall, 1, 1, 3), frame: { left: -100, top: -700, width: 300, height: 900 } },
  ])('frames $name', ({ framing, frame }) => {
    // Zoom 3 moves each edge to three times its distance from the centre: left −100 becomes 50 + 3
    // × (−100 − 50) = −400, and top 0 becomes −100.
    expect(identityImageFrame(framing)).toEqual(frame);
  });

  it('keeps the box covered whatever the stored framing says', () => {
    // Focal x 4 is held to 1 and zoom 0.2 is raised to 1, while the NaN must not reach the
    // resulting top.
    expect(identityImageFrame(at(wide, 4, Number.NaN, 0.2))).toEqual(identityImageFrame(at(wide, 1, 0, 1)));
    expect(identityImageFrame(at(wide, -1, -1, 9))).toEqual(identityImageFrame(at(wide, -1, -1, 3)));
  });

  it('fills the box until the sizes are known', () => {
    // With an image width of 0 the focal point and zoom have no effect.
    expect(identityImageFrame({ ...at(wide, 1, 1, 2), imageWidth: 0 })).toEqual({ left: 0, top: 0, width: 100, height: 100 });
  });
});

describe('identityScaledDownFrame', () => {
  // The 400 × 200 image shrinks by 4 to 100 × 50, leaving 50 spare in height: top 25 when centred,
  // 50 at the bottom. The 40 × 20 image is not enlarged, so its spare 60 and 80 become left and
  // top at the bottom-right.
  it.each([
    { name: 'a large wide image shrinks to fit, centred', focalX: 0, focalY: 0, image: { imageWidth: 400, imageHeight: 200 }, frame: { left: 0, top: 25, width: 100, height: 50 } },
    { name: 'a large wide image aligned at the bottom', focalX: 0, focalY: 1, image: { imageWidth: 400, imageHeight: 200 }, frame: { left: 0, top: 50, width: 100, height: 50 } },
    { name: 'a small image keeps its size, at the top-left', focalX: -1, focalY: -1, image: { imageWidth: 40, imageHeight: 20 }, frame: { left: 0, top: 0, width: 40, height: 20 } },
    { name: 'a small image at the bottom-right', focalX: 1, focalY: 1, image: { imageWidth: 40, imageHeight: 20 }, frame: { left: 60, top: 80, width: 40, height: 20 } },
  ])('draws $name', ({ focalX, focalY, image, frame }) => {
    expect(identityScaledDownFrame({ boxWidth: 100, boxHeight: 100, ...image, focalX, focalY })).toEqual(frame);
  });
});
