/**
 * The fixed phrases two privileged commands carry, checked by the backend:
 * the owner never types them, but the backend refuses the command without
 * them, so a stray call cannot switch maintenance on or reach everyone.
 */

/** Sent with every switch of maintenance to on; never shown. */
export const OWNER_MAINTENANCE_CONFIRMATION_PHRASE = 'ACTIVAR MANTENIMIENTO';

/** The confirm button of a send to the whole community, and the value sent with it. */
export const OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE = 'ENVIAR A TODOS';
