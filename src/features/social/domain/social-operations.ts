/**
 * Every guarded operation of the Social repository with the message its
 * failure carries when the backend refuses for no reason the mapping knows.
 * `watchMessages` is not guarded: its errors reach its listener as they are.
 */
export const SocialOperationFallbacks = {
  fetchMine: 'No se pudo cargar tu Perfil Social.',
  fetchProfile: 'No se pudo cargar este Perfil Social.',
  fetchPrivacyPreview: 'No se pudo generar la vista previa de tu perfil.',
  isUsernameAvailable: 'No se pudo comprobar el username.',
  saveMine: 'No se pudo guardar tu Perfil Social.',
  fetchSettings: 'No se pudieron cargar los Ajustes Sociales.',
  saveSettings: 'No se pudieron guardar los Ajustes Sociales.',
  fetchNotificationPreferences: 'No se pudieron cargar las preferencias de notificaciones.',
  saveNotificationPreferences: 'No se pudieron guardar las preferencias de notificaciones.',
  fetchFeed: 'No se pudo cargar el feed.',
  fetchProfilePosts: 'No se pudieron cargar las publicaciones.',
  fetchPost: 'La publicacion ya no esta disponible.',
  createPost: 'No se pudo publicar.',
  deletePost: 'No se pudo borrar la publicación.',
  togglePostLike: 'No se pudo actualizar el like.',
  fetchComments: 'No se pudieron cargar los comentarios.',
  createComment: 'No se pudo enviar el comentario.',
  deleteCommentAsPostOwner: 'No se pudo eliminar el comentario.',
  toggleCommentLike: 'No se pudo actualizar el like.',
  follow: 'No se pudo seguir a este usuario.',
  unfollow: 'No se pudo dejar de seguir.',
  removeFollower: 'No se pudo eliminar al seguidor.',
  fetchFollowRequests: 'No se pudieron cargar las solicitudes.',
  respondToFollowRequest: 'No se pudo resolver la solicitud.',
  fetchConnections: 'Esta lista no está disponible.',
  setMuted: 'No se pudo actualizar el silencio.',
  setBlocked: 'No se pudo actualizar el bloqueo.',
  fetchManagedUsers: 'No se pudo cargar la lista.',
  searchUsers: 'No se pudo buscar ese username.',
  recordSearch: 'No se pudo guardar la búsqueda.',
  fetchRecentSearches: 'No se pudieron cargar las búsquedas recientes.',
  clearRecentSearches: 'No se pudo limpiar el historial.',
  fetchConversations: 'No se pudieron cargar los mensajes.',
  openConversation: 'No se pudo abrir la conversación.',
  fetchMessages: 'No se pudo cargar la conversación.',
  sendMessage: 'No se pudo enviar el mensaje.',
  markConversationRead: 'No se pudo actualizar la conversación.',
  fetchUnreadMessageCount: 'No se pudo actualizar el contador de mensajes.',
  fetchNotifications: 'No se pudieron cargar las notificaciones.',
  markNotificationsRead: 'No se pudieron actualizar las notificaciones.',
  fetchUnreadNotificationCount: 'No se pudo actualizar el contador de notificaciones.',
  uploadMedia: 'No se pudo subir la imagen.',
  removeMedia: 'No se pudo retirar la imagen.',
} as const;

export type SocialGuardedOperation = keyof typeof SocialOperationFallbacks;

/**
 * The operations in which a unique violation can only be the username: a
 * repeated send or follow elsewhere must not read as a taken username.
 */
export const USERNAME_OPERATIONS: ReadonlySet<SocialGuardedOperation> = new Set(['saveMine', 'isUsernameAvailable']);

/**
 * The operations that send what the person wrote (a message, a comment, a
 * post); the screen keeps the text for a retry whatever the failure.
 */
export const SEND_OPERATIONS: ReadonlySet<SocialGuardedOperation> = new Set(['sendMessage', 'createComment', 'createPost']);
