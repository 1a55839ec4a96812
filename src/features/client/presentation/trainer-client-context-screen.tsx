/*
 * Lays out one trainer-facing profile page from a single `ActiveClient` passed in as a prop. It
 * fetches nothing and holds no state of its own, so what it shows changes only when the caller
 * renders it with another client. The name and email go through `DiscreetIdentityText`, while the
 * counts and attention texts are written out plainly. Two flags worked out before the markup
 * choose between the variants of the chip, the icons and the closing card.
 */
import { View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';

import type { ActiveClient } from '../domain/active-client';
import { CLIENT_ATTENTION_PRIORITY_LABELS } from '../domain/client-enums';
import { adherenceText, attentionReasonsText, NO_ATTENTION_REASONS } from '../domain/client-summaries';
import { ClientAvatar } from './client-avatar';
import { ClientMetricGrid, ClientProfileMetric, ClientProfilePage, ClientStatusChip, useClientProfileStyles } from './client-profile-parts';

const LARGE_AVATAR = 96;

/** The trainer's summary of one active client, as the list held it when it was opened. */
export function TrainerClientContextScreen({ client }: { readonly client: ActiveClient }) {
  // The styles come from the shared profile parts, so a change to them there also changes this
  // page.
  const styles = useClientProfileStyles();
  const { insights } = client;
  // One flag drives the chip's icon, the chip's text and the closing card, so these cannot
  // contradict each other: a linked client gets the check icon and no closing card, an unlinked
  // one the alert icon and the card that says how tracking begins.
  const linked = client.relationshipId !== '';
  // Affects only the icon of the attention card. Medium and low both get the check icon, so it is
  // the title, looked up by priority, that tells those two apart.
  const high = insights.attentionPriority === 'high';
  return (
    <ClientProfilePage testID="trainer_client_context_profile" title="Perfil Cliente">
      <View style={styles.centred}>
        <ClientAvatar link={client.avatarUrl} defaultKey={client.avatarDefaultKey} size={LARGE_AVATAR} />
      </View>
      <DiscreetIdentityText value={client.displayName} style={styles.name} textAlign="center" />
      {client.email !== null ? <DiscreetIdentityText value={client.email} style={styles.subtle} textAlign="center" /> : null}
      <ClientStatusChip
        testID="trainer_client_link_chip"
        icon={<KorvaxIcon name={linked ? 'check' : 'alert'} size={18} />}
        text={linked ? 'Seguimiento vinculado' : 'Pendiente de vinculación'}
      />
      <ClientMetricGrid>
        <ClientProfileMetric icon="training" label="Esta semana" value={`${insights.workoutsThisWeek} entrenamientos`} />
        <ClientProfileMetric icon="checkIn" label="Check-ins" value={`${insights.checkinsCompleted} completados`} />
        <ClientProfileMetric icon="technique" label="Técnica pendiente" value={String(insights.techniquePending)} />
        <ClientProfileMetric icon="progress" label="Adherencia" value={adherenceText(insights.latestAdherence)} />
      </ClientMetricGrid>
      <Card mode="contained" style={styles.card}>
        <List.Item
          style={styles.tile}
          left={() => <KorvaxIcon name="progress" size={24} />}
          title="Resumen de seguimiento"
          description={`${insights.workoutsTotal} entrenamientos totales · ${insights.weeksWithCoach} semanas con Coach`}
          descriptionNumberOfLines={2}
        />
      </Card>
      <Card mode="contained" style={styles.card} testID="trainer_client_attention">
        <List.Item
          style={styles.tile}
          left={() => <KorvaxIcon name={high ? 'alert' : 'check'} size={24} />}
          title={CLIENT_ATTENTION_PRIORITY_LABELS[insights.attentionPriority]}
          description={attentionReasonsText(insights.attentionReasons, `${NO_ATTENTION_REASONS}.`)}
          descriptionNumberOfLines={4}
        />
      </Card>
      {!linked ? (
        <Card mode="contained" style={styles.card} testID="trainer_client_not_started">
          <List.Item
            style={styles.tile}
            left={() => <KorvaxIcon name="info" size={24} />}
            title="Seguimiento todavía no iniciado"
            description="Asigna una rutina para crear la relación de seguimiento sin inventar datos ni conversaciones."
            descriptionNumberOfLines={3}
          />
        </Card>
      ) : null}
    </ClientProfilePage>
  );
}
