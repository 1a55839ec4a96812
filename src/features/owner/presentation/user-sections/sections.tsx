/*
 * Maps section keys to the content of a user's page and holds the flows behind the module and AI
 * buttons. The sections read loosely typed blocks through the JSON readers, which supply a
 * fallback for missing values, and draw them as cards and lists. A button starts a flow that asks
 * for what it needs, one prompt after another, and ends early if an answer is cancelled or
 * unusable. What remains is handed to actions.execute as one repository call with its success
 * text, so no section changes its own data; new values come with the reloaded detail.
 */
import { View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { ownerFormatDate } from '../../domain/owner-format-date';
import { ownerFlagOf, ownerIntegerAt, ownerListOf, ownerTextOf, ownerValueOf } from '../../domain/owner-json-readers';
import { ownerAdjustmentLabel, ownerAiLabel, ownerModuleLabel, ownerNutritionModeLabel, ownerStatusLabel } from '../../domain/owner-labels';
import { ownerPositiveAmount, ownerSuspensionEnd, ownerTextAt, ownerUsageShare } from '../../domain/owner-user-section-rules';
import { OwnerDataCard, OwnerInfoBanner, OwnerSimpleList, ownerConfirm } from '../kit';
import { AccessSection, SubscriptionSection } from './access-sections';
import { AccountSection, SecuritySection } from './account-sections';
import { OwnerModuleControl } from './owner-module-control';
import type { OwnerSectionActions, OwnerSectionBuilder } from './owner-section-actions';

/** The builders of the user sections by key; any other key shows the section as not available. */
export const OWNER_USER_SECTION_BUILDERS: Readonly<Record<string, OwnerSectionBuilder>> = {
  // The first four sections receive the whole detail; the others get just their own block, plus
  // what they borrow from another.
  account: (detail, actions) => <AccountSection detail={detail} actions={actions} />,
  security: (detail, actions) => <SecuritySection detail={detail} actions={actions} />,
  // The clock is read whenever the builder runs, so a re-render passes the section a newer time.
  access: (detail, actions) => <AccessSection detail={detail} actions={actions} now={Date.now()} />,
  subscription: (detail, actions) => <SubscriptionSection detail={detail} actions={actions} />,
  ai: (detail, actions) => <AiSection ai={detail.ai} actions={actions} />,
  // No actions are passed, here or for support, so these two sections cannot start a call.
  training: (detail) => <TrainingSection training={detail.training} />,
  // Suspensions of all modules are stored in the social block, so the list is taken from there;
  // the nutrition block does not carry it.
  nutrition: (detail, actions) => <NutritionSection nutrition={detail.nutrition} suspensions={ownerListOf(ownerValueOf(detail.social, 'module_suspensions'))} actions={actions} />,
  social: (detail, actions) => <SocialSection social={detail.social} actions={actions} />,
  support: (detail) => <SupportSection tickets={detail.support} />,
};

/**
 * Taken from the reader's own parameter, so a change to what the readers accept carries over to
 * these sections.
 */
type Block = Parameters<typeof ownerIntegerAt>[0];

const integerText = (block: Block, key: string) => String(ownerIntegerAt(block, key));

// ---- Module suspensions ----

/** Suspends (asking the visible reason and the days) or lifts a module for the user. */
async function manageModule(actions: OwnerSectionActions, module: string, suspend: boolean): Promise<void> {
  const { userId, context } = actions;
  // Lifting needs no prompt, and its call leaves out the end date and both reasons.
  if (!suspend) {
    await actions.execute(
      (repository) => repository.rpc('owner_set_module_suspension', { target_user_id: userId, target_module: module, should_suspend: false }),
      'Restricción retirada.',
    );
    return;
  }
  // Having a helper and no keyboard type gives this prompt the three-line field.
  const reason = await actions.askText('Motivo visible para el usuario', `Suspender ${ownerModuleLabel(module)}`, {
    helper: 'La medida quedará registrada en auditoría.',
  });
  // Covers a cancel, a reason too short after trimming ('  a ' has length 1) and a page closed
  // while the prompt was open. All of them end without a message, before the duration is asked.
  if (reason === null || reason.length < 2 || !context.isMounted()) return;
  const days = await actions.askText('Días; 0 significa indefinida', 'Duración', { initialValue: '7', keyboardType: 'number-pad' });
  // Cancelling the second prompt abandons the whole suspension; the reason already typed is not
  // kept.
  if (days === null) return;
  // The period counts from the moment the days are confirmed, not from when the flow began. With
  // '7' at noon UTC on 28 March the end is noon UTC on 4 April.
  const endsAt = ownerSuspensionEnd(days, new Date());
  // Compare with undefined, not by truthiness: '0' gives null, a valid suspension without an end,
  // and a test such as !endsAt would drop it.
  if (endsAt === undefined) return;
  // The one typed reason is sent twice, as the internal and as the visible one, so the user sees
  // the same words that are recorded internally.
  await actions.execute(
    (repository) =>
      repository.rpc('owner_set_module_suspension', {
        target_user_id: userId,
        target_module: module,
        should_suspend: true,
        suspension_ends_at: endsAt,
        internal_reason: reason,
        visible_reason: reason,
      }),
    'Módulo suspendido.',
  );
}

/**
 * Ties one control to one module key. The control gets the unfiltered list and finds its own entry
 * by that key, the last one if several match. The handlers do not wait for the flow, since execute
 * reports a failed call itself.
 */
function moduleControl(actions: OwnerSectionActions, title: string, module: string, suspensions: readonly Block[]) {
  return (
    <OwnerModuleControl
      title={title}
      module={module}
      suspensions={suspensions}
      onSuspend={() => void manageModule(actions, module, true)}
      onRestore={() => void manageModule(actions, module, false)}
    />
  );
}

function SocialSection({ social, actions }: { readonly social: Block; readonly actions: OwnerSectionActions }) {
  // Read once and shared by both controls below, as publications and direct messages are suspended
  // separately under the keys 'social' and 'dms'.
  const suspensions = ownerListOf(ownerValueOf(social, 'module_suspensions'));
  // Takes the fallback first and returns the line function that the list calls per item. A post
  // without a body reads 'Publicación · ' followed by its date.
  const dated = (fallback: string) => (item: Block) => `${ownerTextAt(item, 'body', fallback)} · ${ownerFormatDate(ownerValueOf(item, 'created_at'))}`;
  // identityRows refers to rows by position, and 1 is 'Usuario Social'. Adding a row above it
  // means changing that number as well.
  return (
    <>
      <OwnerDataCard
        testID="owner_social_activity"
        title="Actividad Social"
        rows={[
          { label: 'Perfil', value: ownerFlagOf(ownerValueOf(social, 'profile_exists')) ? 'Creado' : 'Sin crear' },
          { label: 'Usuario Social', value: ownerTextAt(social, 'username') },
          { label: 'Publicaciones', value: integerText(social, 'posts') },
          { label: 'Comentarios', value: integerText(social, 'comments') },
          { label: 'Mensajes enviados', value: integerText(social, 'messages_sent') },
        ]}
        identityRows={new Set([1])}
      />
      {moduleControl(actions, 'Publicaciones y comentarios', 'social', suspensions)}
      {moduleControl(actions, 'Mensajes directos', 'dms', suspensions)}
      <OwnerSimpleList title="Publicaciones recientes" items={ownerListOf(ownerValueOf(social, 'recent_posts'))} emptyText="Sin publicaciones." lineOf={dated('Publicación')} />
      <OwnerSimpleList title="Comentarios recientes" items={ownerListOf(ownerValueOf(social, 'recent_comments'))} emptyText="Sin comentarios." lineOf={dated('Comentario')} />
    </>
  );
}

function NutritionSection({ nutrition, suspensions, actions }: { readonly nutrition: Block; readonly suspensions: readonly Block[]; readonly actions: OwnerSectionActions }) {
  const yesNo = (key: string) => (ownerFlagOf(ownerValueOf(nutrition, key)) ? 'Sí' : 'No');
  // Kept as null when missing, so that the row can show a bare '—' and not '— kg'; a value of 81
  // becomes '81 kg'.
  const weight = ownerTextOf(ownerValueOf(nutrition, 'current_weight_kg'));
  // The onboarding row shows the step only while it is unfinished, so step 3 reads 'Paso 3' until
  // the flag turns it into 'Completado'. In the weight trend the fallback applies to each part
  // separately, so an entry with a date but no weight still shows its date.
  return (
    <>
      <OwnerDataCard
        testID="owner_nutrition_state"
        title="Estado nutricional"
        rows={[
          { label: 'Perfil creado', value: yesNo('exists') },
          {
            label: 'Onboarding',
            value: ownerFlagOf(ownerValueOf(nutrition, 'onboarding_completed')) ? 'Completado' : `Paso ${ownerIntegerAt(nutrition, 'onboarding_step')}`,
          },
          { label: 'Modo', value: ownerNutritionModeLabel(ownerValueOf(nutrition, 'active_mode')) },
          { label: 'Plan activo', value: yesNo('has_active_plan') },
          { label: 'Planes', value: integerText(nutrition, 'plans') },
          { label: 'Revisiones', value: integerText(nutrition, 'reviews') },
          { label: 'Peso actual', value: weight === null ? '—' : `${weight} kg` },
        ]}
      />
      <OwnerSimpleList
        title="Tendencia de peso"
        items={ownerListOf(ownerValueOf(nutrition, 'weight_trend'))}
        emptyText="Sin registros de peso."
        lineOf={(entry) => `${ownerTextAt(entry, 'date')} · ${ownerTextAt(entry, 'weight_kg')} kg`}
      />
      {moduleControl(actions, 'Acceso operativo a Nutrición', 'nutrition', suspensions)}
    </>
  );
}

function TrainingSection({ training }: { readonly training: Block }) {
  // The counts are read as integers and the last session as a date. The banner tells the owner why
  // there are no buttons here.
  return (
    <>
      <OwnerDataCard
        testID="owner_training_activity"
        title="Actividad de entrenamiento"
        rows={[
          { label: 'Rutinas', value: integerText(training, 'routines') },
          { label: 'Sesiones', value: integerText(training, 'sessions') },
          { label: 'Sesiones completadas', value: integerText(training, 'completed_sessions') },
          { label: 'Récords personales', value: integerText(training, 'personal_records') },
          { label: 'Última sesión', value: ownerFormatDate(ownerValueOf(training, 'last_session_at')) },
        ]}
      />
      <OwnerInfoBanner icon="eye-outline" text="Esta vista es operativa y de solo lectura. Las rutinas y sesiones del usuario no se alteran desde el panel." />
    </>
  );
}

function SupportSection({ tickets }: { readonly tickets: readonly Block[] }) {
  // The support part of the detail is itself the list, so no key is read from it first. A ticket
  // without a subject starts with 'Sin asunto', followed by its status label and date.
  return (
    <>
      <OwnerSimpleList
        title="Solicitudes de soporte"
        items={tickets}
        emptyText="Este usuario no ha enviado solicitudes."
        lineOf={(ticket) =>
          `${ownerTextAt(ticket, 'subject', 'Sin asunto')} · ${ownerStatusLabel(ownerValueOf(ticket, 'status'))} · ${ownerFormatDate(ownerValueOf(ticket, 'created_at'))}`
        }
      />
      <OwnerInfoBanner icon="face-agent" text="La respuesta y las notas privadas se gestionan desde la sección global Soporte." />
    </>
  );
}

// ---- AI usage ----

async function resetAi(actions: OwnerSectionActions, action: string | null): Promise<void> {
  // null stands for all counters and a string for one. The same value chooses the wording here and
  // goes out as target_action, so the question matches what is reset.
  const message = action === null ? 'Se restablecerán todos los contadores actuales del usuario.' : `Se restablecerá ${ownerAiLabel(action)}.`;
  // Nothing is sent until the owner confirms; any other outcome leaves the counters as they are.
  if (!(await ownerConfirm(actions.context, 'Restablecer consumo IA', message))) return;
  await actions.execute(
    (repository) => repository.rpc('owner_reset_ai_usage', { target_user_id: actions.userId, target_action: action }),
    'Consumo IA restablecido.',
  );
}

async function adjustAi(actions: OwnerSectionActions, action: string, kind: 'bonus' | 'override'): Promise<void> {
  const { context } = actions;
  // Both kinds ask for one number with the number keyboard; only the wording differs. A bonus asks
  // for additional uses, an override for a new maximum.
  const answer =
    kind === 'bonus'
      ? await actions.askText('Usos adicionales', 'Regalar usos', { keyboardType: 'number-pad' })
      : await actions.askText('Nuevo máximo', 'Crear límite personalizado', { keyboardType: 'number-pad' });
  // The page may have closed while the prompt was open, and both the message and the next prompt
  // need a mounted view.
  if (answer === null || !context.isMounted()) return;
  // '12' gives 12, while '0', '-3' and 'doce' give null. Checking before the justification spares
  // the owner a second prompt for an amount that would be refused.
  const amount = ownerPositiveAmount(answer);
  if (amount === null) {
    showSocialMessage(context, 'La cantidad debe ser mayor que cero.');
    return;
  }
  if (!context.isMounted()) return;
  const reason = await actions.askText('Motivo administrativo', 'Justificación');
  // Only a cancel stops here. An empty justification is allowed and is sent as ''.
  if (reason === null) return;
  // The kind goes out unchanged as adjustment_kind, so its two values are part of the call's
  // contract and not just labels. With an override of 12, a row at one use reads '1 / 12' after
  // the reload.
  await actions.execute(
    (repository) =>
      repository.rpc('owner_add_ai_adjustment', {
        target_user_id: actions.userId,
        target_action: action,
        adjustment_kind: kind,
        adjustment_amount: amount,
        adjustment_reason: reason,
      }),
    kind === 'bonus' ? 'Usos regalados.' : 'Límite personalizado aplicado.',
  );
}

function AiSection({ ai, actions }: { readonly ai: Block; readonly actions: OwnerSectionActions }) {
  const styles = useStyles();
  const usage = ownerListOf(ownerValueOf(ai, 'usage'));
  // The button on top passes null to reset all counters, while the buttons in a row pass that
  // row's action. The adjustments at the end are joined from three parts, as in 'Generar plan:
  // Límite personalizado: 12'; a missing amount leaves the last part empty.
  return (
    <>
      <Button testID="owner_reset_ai_all" mode="contained" icon="restart" onPress={() => void resetAi(actions, null)} style={styles.resetAll}>
        Restablecer todos los límites
      </Button>
      {usage.map((row, index) => {
        const action = ownerTextOf(ownerValueOf(row, 'action'));
        // The figures are printed as they come, while the bar gets a limited share: 7 of 5 reads
        // '7 / 5' with a full bar, and 3 of 0 reads '3 / 0' with an empty one.
        const used = ownerIntegerAt(row, 'used');
        const maximum = ownerIntegerAt(row, 'maximum');
        // Rows are identified by position, in the React key and in the test ids, so the order of
        // the usage list decides which action owns_index 0.
        return (
          <Card key={index} testID={`owner_ai_usage_${index}`} mode="contained" style={styles.card}>
            <Card.Content style={styles.usage}>
              <View style={styles.row}>
                <Text style={styles.label}>{ownerAiLabel(action)}</Text>
                <Text testID={`owner_ai_usage_${index}_figures`}>{`${used} / ${maximum}`}</Text>
              </View>
              <KorvaxProgressBar testID={`owner_ai_usage_${index}_bar`} value={ownerUsageShare(used, maximum)} height={4} accessibilityLabel={ownerAiLabel(action)} />
              <View style={styles.buttons}>
                <Button testID={`owner_ai_usage_${index}_reset`} mode="outlined" style={styles.button} onPress={() => void resetAi(actions, action)}>
                  Restablecer
                </Button>
                <Button testID={`owner_ai_usage_${index}_bonus`} mode="outlined" style={styles.button} onPress={() => void adjustAi(actions, action ?? '', 'bonus')}>
                  Regalar usos
                </Button>
                <Button testID={`owner_ai_usage_${index}_override`} mode="outlined" style={styles.button} onPress={() => void adjustAi(actions, action ?? '', 'override')}>
                  Fijar límite
                </Button>
              </View>
            </Card.Content>
          </Card>
        );
      })}
      <OwnerSimpleList
        title="Ajustes activos"
        items={ownerListOf(ownerValueOf(ai, 'adjustments'))}
        emptyText="Sin extras ni límites personalizados activos."
        lineOf={(row) =>
          `${ownerAiLabel(ownerValueOf(row, 'action'))}: ${ownerAdjustmentLabel(ownerValueOf(row, 'type'))}: ${ownerTextOf(ownerValueOf(row, 'amount')) ?? ''}`
        }
      />
    </>
  );
}

/**
 * The label takes the free width and pushes the figures to the right edge. The three buttons wrap
 * onto a new line when the card is too narrow for them.
 */
const useStyles = themedStyles((theme) => ({
  resetAll: { marginBottom: 2 },
  card: { backgroundColor: theme.colors.surfaceVariant },
  usage: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontWeight: '700', color: theme.colors.onSurface },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 50, justifyContent: 'center' },
}));
