/*
 * Builds one demo coaching relationship, from its first day up to the moment of seeding, so the
 * member and the coach open a workspace that already has content. One clock reading and one fresh
 * relationship id feed everything: instants count back or forward from that reading, while week
 * labels count from the current Monday in Madrid. Files go into the private bucket under paths
 * that begin with the relationship id, and the rows that mention them reuse the same path strings.
 * The tables and the bucket have to be installed before this runs.
 */
import type { DemoAccounts, DevBackend } from '../../dev-backend';
import { pgTimestamp, uuid, type Row } from '../../util';
import { ASSIGNMENTS, CHECK_INS, CLIENT_PRIVATE_BUCKET, EVENTS, MESSAGES, PROGRESS, RELATIONSHIPS, TECHNIQUE, TRAINERS } from './client-tables';
import { mondayOf, shiftDays } from './client-weeks';
import { DEMO_COACH_ROUTINE_ID } from '../routine-seed';
import { madridDay, madridMidnight } from '../store';

const HOUR_MS = 60 * 60 * 1000;
/**
 * A fixed 24 hours, not a calendar day, so across a clock change `now - 7 * DAY_MS` lands an hour
 * away from the same wall time. Week labels go through `shiftDays`, which counts calendar days.
 */
const DAY_MS = 24 * HOUR_MS;

// A 1×1 PNG and the first box of an MP4, so seeded files open and pass the client's type check.
const PNG = Uint8Array.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010804000000b51c0c020000000b4944415478da6364600000000600023081d02f0000000049454e44ae426082'
    .match(/../g)!
    .map((hex) => parseInt(hex, 16)),
);
const MP4 = Uint8Array.from([0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0)), 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * The seeding loop repeats these ten lines. They alternate and run from a coach line to a member
 * line, so the wrap from the last back to the first keeps the turns alternating; an odd number of
 * lines would put two messages of one side together. The first element is a role because account
 * ids are known only when seeding.
 */
const CHAT_LINES: readonly (readonly ['member' | 'coach', string])[] = [
  ['coach', '¡Buenos días! ¿Qué tal las piernas después de ayer?'],
  ['member', 'Un poco cargadas, pero bien.'],
  ['coach', 'Normal. Hoy movilidad suave y 20 minutos de paseo.'],
  ['member', 'Hecho. ¿Mañana subo peso en sentadilla?'],
  ['coach', 'Si la última serie te quedó en RPE 7, sube 2,5 kg.'],
  ['member', 'Me quedó en 7, sí.'],
  ['coach', 'Perfecto, entonces sube.'],
  ['member', '¿Puedo cambiar el press inclinado por mancuernas?'],
  ['coach', 'Sí, mismo rango de repeticiones.'],
  ['member', 'Gracias.'],
];

/** The demo coaching: the coach follows the member; the owner holds the right but has no coach. */
export function seedClientDemo(backend: DevBackend, accounts: DemoAccounts): void {
  // Read once, so that every offset below is measured from the same instant and file names agree
  // with the times of their rows.
  const now = backend.now();
  const at = (ms: number): string => pgTimestamp(ms);
  // The week is the one Madrid is in, whatever the zone of the machine: late on a Sunday in UTC it
  // can already be Monday there.
  const thisMonday = mondayOf(madridDay(now));
  // A minute ago, or in the first minute of the week its first moment, so it falls in this week whatever the hour.
  const sentThisWeek = Math.max(now - 60 * 1000, madridMidnight(thisMonday));
  // Made here instead of by the table default, because the storage paths and the related rows need
  // the id too.
  const relationshipId = uuid();
  backend.seed(RELATIONSHIPS, {
    id: relationshipId,
    coach_id: accounts.coach,
    client_id: accounts.member,
    status: 'active',
    technique_weekly_limit: 2,
    created_at: at(now - 20 * 7 * DAY_MS),
  });
  backend.seed(TRAINERS, {
    user_id: accounts.coach,
    headline: 'Fuerza e hipertrofia con cabeza',
    bio: 'Entrenador de fuerza con diez años de experiencia en recomposición corporal.',
    specialties: ['Fuerza', 'Hipertrofia', 'Movilidad'],
    experience: '10 años entrenando a más de 200 personas.',
    methodology: 'Progresión por RPE, revisión semanal y técnica ante todo.',
    availability: 'Lunes a viernes, de 9:00 a 19:00.',
    contact_policy: 'Respondo en el día laborable.',
    resource_url: 'https://korvax.dev/coach',
  });

  // The order of the segments matters: the bucket's write rule compares the second one with the
  // user's id, and its folder rule is tied to the relationship. A `folder` may hold slashes
  // itself, as the check-in photo's does, since it comes after both.
  const privatePath = (uploader: string, folder: string, name: string): string => `${relationshipId}/${uploader}/${folder}/${name}`;
  const imagePath = privatePath(accounts.coach, 'chat', `${(now - 2 * DAY_MS) * 1000}.png`);
  backend.storage.putObject(CLIENT_PRIVATE_BUCKET, imagePath, PNG, 'image/png');

  // About seventy messages over the last week; all read but the coach's last three.
  const messages: Row[] = [];
  const sender = (who: 'member' | 'coach'): string => (who === 'coach' ? accounts.coach : accounts.member);
  // 66 texts, one image and four system messages make 71. The last text has index 65, and 65 × 2.4
  // h is 156 h, so it lies 12 hours before `now` and none falls in the future.
  const count = 66;
  for (let index = 0; index < count; index += 1) {
    const [who, body] = CHAT_LINES[index % CHAT_LINES.length];
    messages.push({ sender_id: sender(who), kind: 'text', body, created_at: at(now - 7 * DAY_MS + index * 2.4 * HOUR_MS) });
  }
  // Position 30 is not where the image ends up, as the sort below orders by time. It matters only
  // for a tie: text 50 has the same instant (50 × 2.4 h = 120 h, two days ago), and the stable
  // sort keeps the image ahead of it.
  messages.splice(30, 0, {
    sender_id: accounts.coach,
    kind: 'image',
    body: 'Así debe quedar la cadera abajo.',
    attachment_path: imagePath,
    attachment_name: 'sentadilla.png',
    attachment_mime: 'image/png',
    attachment_size_bytes: PNG.length,
    created_at: at(now - 2 * DAY_MS),
  });
  const system: readonly [string, string, string][] = [
    ['routine', 'Nueva rutina asignada: Plan del coach: piernas y core', '/cliente?tab=routine'],
    ['check_in', 'Tu check-in semanal está revisado', '/cliente?tab=checkIn'],
    ['technique', 'Hay respuesta a tu vídeo de técnica', '/cliente?tab=technique'],
    ['event', 'Nueva llamada en tu calendario', '/cliente?tab=calendar'],
  ];
  // Spread one day apart, from five days ago for the first to two days ago for the fourth, each
  // half an hour past the offset. The coach is the sender, so these count as coach messages when
  // the unread ones are picked.
  system.forEach(([kind, body, route], index) =>
    messages.push({
      sender_id: accounts.coach,
      kind,
      body,
      system_payload: { route },
      created_at: at(now - (5 - index) * DAY_MS + 30 * 60 * 1000),
    }),
  );
  // Comparing text gives time order as long as `pgTimestamp` writes each instant in the same zone
  // and width. The sort must come before the next step, which remembers positions in this array.
  messages.sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
  // Collects the positions of the coach's messages and keeps the newest three. With this script
  // they are texts 60, 62 and 64; the member's text 65 comes after them and is marked as read.
  const lastCoach = messages.flatMap((message, index) => (message.sender_id === accounts.coach ? [index] : [])).slice(-3);
  // The spread's place is deliberate: the empty `system_payload` before it is a fallback that a
  // system message replaces with its route. Read messages get a time ten minutes after sending,
  // which is still in the past because the newest is 12 hours old.
  backend.seed(
    MESSAGES,
    messages.map((message, index) => ({
      id: uuid(),
      relationship_id: relationshipId,
      system_payload: {},
      ...message,
      read_at: lastCoach.includes(index) ? null : at(Date.parse(String(message.created_at)) + 10 * 60 * 1000),
    })),
  );

  // Used both in the photo's folder and as the row's `week_start`, so the two name the same week.
  const photoWeek = shiftDays(thisMonday, -21);
  const photoPath = privatePath(accounts.member, `check-ins/${photoWeek}`, `${(now - 21 * DAY_MS) * 1000}.png`);
  backend.storage.putObject(CLIENT_PRIVATE_BUCKET, photoPath, PNG, 'image/png');
  // Shared by the two check-ins that were filled in; the missed week carries no scores.
  const scores = { sleep_score: 7, energy_score: 8, hunger_score: 5, stress_score: 4, fatigue_score: 5, performance_score: 8 };
  // One row for each of the three weeks before this one: reviewed, missed, then submitted and
  // awaiting review. The table allows one check-in per relationship and week, so the current week
  // is left free.
  backend.seed(CHECK_INS, [
    {
      relationship_id: relationshipId,
      client_id: accounts.member,
      week_start: photoWeek,
      status: 'reviewed',
      weight_kg: 80.4,
      waist_cm: 86,
      adherence_score: 90,
      ...scores,
      has_pain: false,
      notes: 'Buena semana, dormí mejor.',
      photos: { front: photoPath },
      coach_response: 'Gran semana. Mantén las calorías y sube pasos a 9.000.',
      submitted_at: at(now - 21 * DAY_MS),
      reviewed_at: at(now - 20 * DAY_MS),
    },
    { relationship_id: relationshipId, client_id: accounts.member, week_start: shiftDays(thisMonday, -14), status: 'missed', photos: {} },
    {
      relationship_id: relationshipId,
      client_id: accounts.member,
      week_start: shiftDays(thisMonday, -7),
      status: 'submitted',
      weight_kg: 79.8,
      waist_cm: 85,
      adherence_score: 80,
      ...scores,
      has_pain: true,
      pain_area: 'Rodilla derecha',
      pain_intensity: 3,
      pain_details: 'Molestia leve al bajar escaleras.',
      notes: 'Semana con mucho trabajo.',
      photos: {},
      submitted_at: at(now - 7 * DAY_MS),
    },
  ]);

  // Fifteen days back is always an earlier week, so this clip stays out of the current week's
  // quota.
  const oldVideo = privatePath(accounts.member, 'technique', `${(now - 15 * DAY_MS) * 1000}.mp4`);
  // Named after the same instant as its row's `created_at`, so file and row agree even when the
  // start of the week was chosen.
  const newVideo = privatePath(accounts.member, 'technique', `${sentThisWeek * 1000}.mp4`);
  backend.storage.putObject(CLIENT_PRIVATE_BUCKET, oldVideo, MP4, 'video/mp4');
  backend.storage.putObject(CLIENT_PRIVATE_BUCKET, newVideo, MP4, 'video/mp4');
  const reviewedId = uuid();
  backend.seed(TECHNIQUE, [
    {
      id: reviewedId,
      relationship_id: relationshipId,
      client_id: accounts.member,
      exercise_name: 'Sentadilla trasera',
      status: 'reviewed',
      comment: 'Última serie de 5.',
      feedback: 'Buena profundidad. Mantén el pecho arriba al subir.',
      video_path: oldVideo,
      created_at: at(now - 15 * DAY_MS),
    },
    {
      // It counts in this week's quota whatever the weekday and hour.
      relationship_id: relationshipId,
      client_id: accounts.member,
      exercise_name: 'Peso muerto rumano',
      status: 'changes_requested',
      comment: '¿Bajo demasiado?',
      feedback: 'Graba de perfil y con la barra pegada a las piernas; repítelo.',
      video_path: newVideo,
      created_at: at(sentThisWeek),
    },
  ]);

  // Three events lie ahead and one three days back, so the calendar has both past and coming
  // entries on any seeding day.
  backend.seed(EVENTS, [
    { relationship_id: relationshipId, title: 'Llamada de seguimiento', kind: 'call', description: 'Revisamos el mes.', starts_at: at(now + 2 * DAY_MS) },
    { relationship_id: relationshipId, title: 'Revisión del check-in', kind: 'review', starts_at: at(now + 5 * DAY_MS) },
    { relationship_id: relationshipId, title: 'Pierna pesada', kind: 'training', starts_at: at(now - 3 * DAY_MS) },
    { relationship_id: relationshipId, title: 'Enviar vídeo de técnica', kind: 'task', starts_at: at(now + 1 * DAY_MS) },
  ]);

  // A year of weekly points: a slow cut with a little noise.
  backend.seed(
    PROGRESS,
    Array.from({ length: 53 }, (_, week) => {
      // A sine instead of a random number, so each seeding draws the same curve. It moves the
      // weight by at most 0.4 kg, enough for single weeks to go up while the trend falls 0.1 kg a
      // week.
      const wobble = Math.sin(week * 1.7) * 0.4;
      // Week 0 is dated 52 weeks before this Monday and week 52 is this Monday itself. Weight goes
      // from 84 to 79 kg (84 − 5.2 + 0.17, rounded to one decimal) and waist from 92 to 85.8 cm.
      // Adherence cycles within 70 to 99.
      return {
        relationship_id: relationshipId,
        date: shiftDays(thisMonday, (week - 52) * 7),
        weight_kg: Math.round((84 - week * 0.1 + wobble) * 10) / 10,
        waist_cm: Math.round((92 - week * 0.12) * 10) / 10,
        adherence_score: 70 + ((week * 7) % 30),
        workout_volume_kg: 9000 + week * 60,
      };
    }),
  );

  // The first version of the coach's plan; the routines seed adds the active second one inside this relationship.
  backend.seed(ASSIGNMENTS, {
    relationship_id: relationshipId,
    coach_id: accounts.coach,
    client_id: accounts.member,
    routine_id: DEMO_COACH_ROUTINE_ID,
    routine_name: 'Base de fuerza',
    version: 1,
    day_count: 3,
    status: 'replaced',
    assigned_at: at(now - 60 * DAY_MS),
    created_at: at(now - 60 * DAY_MS),
    updated_at: at(now - 20 * DAY_MS),
  });
}
