const TYPES_BY_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  mp3: ['audio/mpeg'],
  m4a: ['audio/mp4', 'audio/x-m4a'],
  aac: ['audio/aac'],
  wav: ['audio/wav', 'audio/x-wav'],
  webm: ['audio/webm', 'video/webm'],
  pdf: ['application/pdf'],
  txt: ['text/plain'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
};

/** The MIME types a system file picker offers for these extensions; an unknown extension adds none. */
export function mimeTypesOfExtensions(extensions: readonly string[]): string[] {
  return [...new Set(extensions.flatMap((extension) => TYPES_BY_EXTENSION[extension.toLowerCase()] ?? []))];
}
