/*
 * Follows a picked file from its name to an extension, from there to a MIME type, and on to the
 * check of its bytes. Each table row runs the first two steps in the order an upload needs them:
 * `extensionOf` reads the name, then the MIME lookup for that row's kind takes the extension. The
 * last test leaves names aside and hands `validateClientUploadType` bytes that disagree with the
 * extension they claim.
 */
import { audioMime, extensionOf, fileMime, imageMime, validateClientUploadType, videoMime } from './client-attachments';
import { ClientFailure } from './client-failure';

describe('extensions and MIME types of picked files', () => {
  it.each([
    { name: 'a photo without a dot', file: 'IMG_001', fallback: 'jpg', mime: imageMime, extension: 'jpg', type: 'image/jpeg' },
    { name: 'a photo ending in .PNG', file: 'captura.PNG', fallback: 'jpg', mime: imageMime, extension: 'png', type: 'image/png' },
    { name: 'a WebP photo', file: 'a.webp', fallback: 'jpg', mime: imageMime, extension: 'webp', type: 'image/webp' },
    { name: 'a video ending in .MOV', file: 'clip.MOV', fallback: 'mp4', mime: videoMime, extension: 'mov', type: 'video/quicktime' },
    { name: 'a video without a dot', file: 'clip', fallback: 'mp4', mime: videoMime, extension: 'mp4', type: 'video/mp4' },
    { name: 'a WebM video', file: 'clip.webm', fallback: 'mp4', mime: videoMime, extension: 'webm', type: 'video/webm' },
    { name: 'an m4a recording', file: 'nota.m4a', fallback: 'bin', mime: audioMime, extension: 'm4a', type: 'audio/mp4' },
    { name: 'an mp3 recording', file: 'nota.mp3', fallback: 'bin', mime: audioMime, extension: 'mp3', type: 'audio/mpeg' },
    { name: 'a wav recording', file: 'nota.wav', fallback: 'bin', mime: audioMime, extension: 'wav', type: 'audio/wav' },
    { name: 'a Word document', file: 'plan.docx', fallback: 'bin', mime: fileMime, extension: 'docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { name: 'an old Word document', file: 'plan.doc', fallback: 'bin', mime: fileMime, extension: 'doc', type: 'application/msword' },
    { name: 'a PDF', file: 'plan.pdf', fallback: 'bin', mime: fileMime, extension: 'pdf', type: 'application/pdf' },
    { name: 'a text file', file: 'notas.txt', fallback: 'bin', mime: fileMime, extension: 'txt', type: 'text/plain' },
    { name: 'a name ending in a dot', file: 'raro.', fallback: 'bin', mime: fileMime, extension: '', type: 'application/pdf' },
  ])('reads $name', ({ file, fallback, mime, extension, type }) => {
    // The fallback serves only a name without a dot: 'raro.' has one at index 4, so the slice
    // after it is empty and 'bin' is not used.
    expect(extensionOf(file, fallback)).toBe(extension);
    // An extension missing from a table gets that table's default: 'jpg' gives 'image/jpeg', and
    // the empty one from 'raro.' gives 'application/pdf'.
    expect(mime(extension)).toBe(type);
  });

  it('refuses a PNG name holding text, as the file type', () => {
    // Plain letters from the first byte, where a PNG opens with a fixed signature.
    const bytes = new TextEncoder().encode('no soy una imagen');
    // `toThrow` checks either the class or the message, so the call runs twice to pin both.
    expect(() => validateClientUploadType({ kind: 'image', extension: 'png', bytes })).toThrow(ClientFailure);
    expect(() => validateClientUploadType({ kind: 'image', extension: 'png', bytes })).toThrow('El archivo no es de un tipo admitido.');
  });
});
