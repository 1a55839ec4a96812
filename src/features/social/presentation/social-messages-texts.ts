/**
 * Holds Spanish wording for a conversation list and a chat, from titles to failure texts. The
 * const assertion makes each entry a readonly literal, so assigning to one fails type checking.
 */
export const SocialMessagesTexts = {
  title: 'Mensajes',
  disabled: 'Los mensajes privados están desactivados temporalmente.',
  conversationsFailed: 'No pudimos cargar tus conversaciones. Código de error: QV-SOC-02',
  retry: 'Reintentar',
  noConversations: 'No tienes conversaciones. Abre un perfil para enviar un mensaje.',
  conversationStarted: 'Conversación iniciada',
  streamFailed: 'No pudimos cargar los mensajes. Código de error: QV-SOC-03',
  emptyChat: 'Empieza la conversación con un mensaje.',
  older: 'Cargar anteriores',
  hint: 'Mensaje',
  send: 'Enviar',
} as const;
