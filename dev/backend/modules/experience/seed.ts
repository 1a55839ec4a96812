/*
 * Fills a development backend with one member's preferences, goals, goal history, reminders and
 * notices, and adds a notice for the owner. All dates come from one reading of the backend's
 * clock: the Monday of that week is the anchor, and a small helper turns a fraction of the time
 * elapsed since then into a timestamp. The goals go in before their history, because the history
 * rows need the ids that the first call returns.
 */
import { startOfDayDate } from '@/shared/domain/date-time';

import type { DemoAccounts, DevBackend } from '../../dev-backend';
import { pgTimestamp, uuid } from '../../util';
import { localDayOf, weekOf } from './rules';

/**
 * The demo member's experience, dated in the current week whatever the
 * weekday, so the home screen has content: every card visible, three quick
 * actions, an automatic and a manual goal with history, three reminders and
 * unread notices of each kind (the week's figures come from the training
 * and nutrition seeds). The owner has a new support ticket waiting.
 */
export function seedExperience(backend: DevBackend, accounts: DemoAccounts): void {
  // Read once, so that the Monday and the timestamps below cannot fall on different sides of a
  // midnight.
  const now = backend.now();
  const today = localDayOf(now);
  // Both goals store this Monday as week_start, the value assertGoalLimit compares to count the
  // active goals of one week.
  const { start } = weekOf(today);
  // With the clock at Wednesday 12:00, 60 hours have passed since this instant, so a fraction of
  // 0.5 lands 30 hours in, on Tuesday at 06:00. Fractions up to 1 never give a future date.
  const weekStartMs = startOfDayDate(start).getTime();
  // A point of the elapsed part of the week: 0 is Monday 00:00, 1 is now.
  const inWeek = (fraction: number) => pgTimestamp(Math.round(weekStartMs + (now - weekStartMs) * fraction));
  const member = accounts.member;

  // The quiet hours run past midnight: quietHoursOf reads them as minutes 1380 and 450, and since
  // the start is the larger, isQuiet accepts a minute on either side of midnight.
  backend.seed('user_experience_preferences', {
    user_id: member,
    home_order: ['week', 'training', 'nutrition', 'goals', 'quick_actions'],
    hidden_home_cards: [],
    quick_actions: ['start_training', 'log_meal', 'open_goals'],
    discreet_mode: false,
    body_weight_unit: 'kg',
    height_unit: 'cm',
    notification_preferences: {},
    quiet_hours_enabled: true,
    quiet_start: '23:00:00',
    quiet_end: '07:30:00',
    training_effort_type: 'rir',
    training_show_duration: true,
    training_show_progress: true,
    training_timer_enabled: true,
    training_sound_enabled: true,
    training_vibration_enabled: true,
    training_default_rest_seconds: 90,
    what_new_last_seen_version: null,
  });

  // The names rely on the rows coming back in the order given. For the first goal goalProgress
  // counts completed workouts and ignores manual_progress; for the custom one it returns the
  // stored 3.
  const [automatic, manual] = backend.seed('personal_goals', [
    {
      user_id: member,
      title: 'Entrenar 3 veces esta semana',
      kind: 'training_sessions',
      target_value: 3,
      manual_progress: 0,
      status: 'active',
      week_start: start,
      created_at: inWeek(0.05),
      updated_at: inWeek(0.05),
    },
    {
      user_id: member,
      title: 'Dormir 8 horas',
      kind: 'custom',
      target_value: 7,
      manual_progress: 3,
      status: 'active',
      week_start: start,
      created_at: inWeek(0.1),
      updated_at: inWeek(0.6),
    },
  ]);
  // The manual goal's last entry repeats its current progress of 3 and its updated_at fraction of
  // 0.6, so change these together.
  backend.seed('personal_goal_history', [
    { goal_id: automatic.id, user_id: member, progress: 1, status: 'active', recorded_at: inWeek(0.4) },
    { goal_id: manual.id, user_id: member, progress: 1, status: 'active', recorded_at: inWeek(0.3) },
    { goal_id: manual.id, user_id: member, progress: 3, status: 'active', recorded_at: inWeek(0.6) },
  ]);

  // Weekdays are ISO numbers, 1 for Monday to 7 for Sunday. The weight reminder's minute, 450,
  // equals the end of the quiet hours, which isQuiet excludes, so it is not silenced; one minute
  // earlier would be.
  backend.seed('internal_reminders', [
    { user_id: member, kind: 'training', title: 'Hora de entrenar', minute_of_day: 18 * 60, weekdays: [1, 3, 5], enabled: true },
    { user_id: member, kind: 'weight', title: 'Pésate en ayunas', minute_of_day: 7 * 60 + 30, weekdays: [1, 4], enabled: true },
    { user_id: member, kind: 'weekly_review', title: 'Revisa tu semana', minute_of_day: 20 * 60, weekdays: [7], enabled: false },
  ]);

  // The sign-in and payment notices are already read: of these, the profile hub shows the account notice alone.
  backend.seed('app_notifications', [
    {
      recipient_id: member,
      title: 'Tu cuenta está lista',
      message: 'Ya puedes usar todas las funciones de tu plan.',
      category: 'account',
      event_key: 'account_ready',
      created_at: inWeek(0.2),
    },
    {
      recipient_id: member,
      title: 'Nuevo inicio de sesión',
      message: 'Se ha iniciado sesión en un dispositivo Android.',
      category: 'security',
      event_key: 'new_login',
      is_read: true,
      read_at: inWeek(0.55),
      created_at: inWeek(0.5),
    },
    {
      recipient_id: member,
      title: 'Tu pago se ha procesado',
      message: 'Hemos recibido el pago de tu suscripción mensual.',
      category: 'payment',
      event_key: 'payment_received',
      audience: { sensitive: true },
      is_read: true,
      read_at: inWeek(0.75),
      created_at: inWeek(0.7),
    },
    {
      recipient_id: member,
      title: 'Respuesta de soporte',
      message: 'Hemos respondido a tu consulta.',
      category: 'support',
      event_key: 'support_ticket_reply',
      audience: { type: 'support_ticket' },
      created_at: inWeek(0.8),
    },
    {
      recipient_id: member,
      title: 'Novedades de Korvax Dedorar',
      message: 'Descubre las mejoras de esta semana.',
      category: 'general',
      event_key: 'announcement',
      created_at: inWeek(0.9),
    },
  ]);
  // Dated at 0.95, later than the member's notices. The ticket id is freshly generated, and no
  // ticket row is inserted here to go with it.
  backend.seed('app_notifications', {
    recipient_id: accounts.owner,
    title: 'Nuevo ticket de soporte',
    message: 'Un socio ha abierto un ticket de soporte.',
    category: 'support',
    event_key: 'owner_support_ticket_created',
    audience: { type: 'owner_support_ticket_created', ticket_id: uuid() },
    created_at: inWeek(0.95),
  });
}
