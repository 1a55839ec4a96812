import type { JsonObject } from '@/shared/domain/json';

export const DATA_EXPORT_MIME_TYPE = 'application/json';
export const DATA_EXPORT_SUBJECT = 'Mis datos de Korvax Dedorar';
export const DATA_EXPORT_TITLE = 'Exportación de Korvax Dedorar';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "korvax-fitness-data-2026-03-07.json", by the local date of `now`. */
export function dataExportFileName(now: Date): string {
  return `korvax-fitness-data-${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}.json`;
}

/** The backend's object as the shared file holds it: two spaces per level, UTF-8, members in the order received. */
export function encodeDataExport(data: JsonObject): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(data, null, 2));
}
