/**
 * The chat's Spanish texts; `loadFailed` ends in "Reintentar" because it labels the retry button
 * itself.
 */
export const ChatTexts = {
  sendFailed: 'No se pudo enviar el mensaje.',
  pickFailed: 'No se pudo abrir el archivo.',
  olderFailed: 'No se pudieron cargar mensajes anteriores.',
  loadFailed: 'No se pudo cargar el chat. Reintentar',
  empty: 'Conversación privada con tu entrenador',
} as const;
