/*
 * Lists the sections that the console's home page offers, in the order their cards appear there;
 * the home screen maps over the list and navigates by segment.
 */
import type { OwnerIcon } from './kit';

/** A section card of the console's home page. */
export interface OwnerSection {
  /**
   * Must be unique, as it serves as React key, test ID suffix and last part of the route: 'ai'
   * gives owner_section_ai and a path ending in /ai.
   */
  readonly segment: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: OwnerIcon;
}

/**
 * An entry adds only the card; the page its segment leads to has to exist in the router as well.
 */
export const OWNER_SECTIONS: readonly OwnerSection[] = [
  { segment: 'summary', title: 'Resumen', subtitle: 'Usuarios, actividad, accesos e ingresos', icon: 'view-dashboard-outline' },
  { segment: 'users', title: 'Usuarios', subtitle: 'Buscar, filtrar y abrir fichas de soporte', icon: 'account-group-outline' },
  { segment: 'subscriptions', title: 'Suscripciones y promociones', subtitle: 'Planes, promociones, pruebas y regalos', icon: 'crown-outline' },
  { segment: 'ai', title: 'IA', subtitle: 'Uso, costes, límites y funciones', icon: 'creation' },
  { segment: 'social', title: 'Social', subtitle: 'Actividad y moderación de contenido', icon: 'forum-outline' },
  { segment: 'support', title: 'Soporte', subtitle: 'Tickets pendientes, en revisión y resueltos', icon: 'face-agent' },
  { segment: 'security', title: 'Seguridad', subtitle: 'Sesiones, sanciones y eventos recientes', icon: 'shield-outline' },
  { segment: 'notifications', title: 'Notificaciones', subtitle: 'Mensajes individuales, segmentos y avisos', icon: 'bell-ring-outline' },
  { segment: 'system', title: 'Sistema', subtitle: 'Servicios, mantenimiento y emergencias', icon: 'heart-pulse' },
];
