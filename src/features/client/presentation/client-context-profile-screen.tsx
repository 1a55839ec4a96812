/*
 * Lays out a read-only summary of a member's coaching from the workspace it is given: identity,
 * relationship state, four metrics, routine and coach. It loads nothing and holds no state, so
 * what it shows is as recent as that workspace. Below the summary, one shortcut per client section
 * reports the chosen tab through onOpenTab and leaves closing the page and changing the address to
 * the caller. Names of people go through DiscreetIdentityText; the routine's name and the coach's
 * headline are plain text.
 */
import { View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';

import { CLIENT_SECTION_TABS } from '../domain/client-address';
import type { ClientSectionTab } from '../domain/client-enums';
import { isRelationshipActive } from '../domain/client-relationship';
import { adherenceText, weightText } from '../domain/client-summaries';
import { activeAssignment, type ClientWorkspace } from '../domain/client-workspace';
import { ClientAvatar } from './client-avatar';
import {
  ClientMetricGrid,
  ClientProfileMetric,
  ClientProfilePage,
  ClientSectionHeading,
  ClientStatusChip,
  useClientProfileStyles,
} from './client-profile-parts';
import { clientSectionPresentation } from './client-section-tabs';

const LARGE_AVATAR = 96;

/** The client's own summary of their coaching; a shortcut closes it with the section to open. */
export function ClientContextProfileScreen({ workspace, onOpenTab }: { readonly workspace: ClientWorkspace; readonly onOpenTab: (tab: ClientSectionTab) => void }) {
  const styles = useClientProfileStyles();
  // The two counts are placed straight into their text, so 3 workouts read "3 entrenamientos".
  // Adherence and weight go through adherenceText and weightText instead, which decide how those
  // values are worded.
  const { insights, coach } = workspace;
  // Without an active assignment both lines of the routine card switch together to their empty
  // texts. With one, version 3 reads "Creada por tu Coach · versión 3".
  const assignment = activeAssignment(workspace);
  // Changes only the icon and wording of the chip. Metrics, routine, coach and shortcuts are drawn
  // the same way for a paused relationship.
  const active = isRelationshipActive(workspace.relationship);
  return (
    <ClientProfilePage testID="client_context_profile" title="Perfil Cliente">
      <View style={styles.centred}>
        <ClientAvatar testID="client_context_profile_avatar" link={workspace.clientAvatarUrl} defaultKey={workspace.clientAvatarDefaultKey} size={LARGE_AVATAR} />
      </View>
      <DiscreetIdentityText value={workspace.clientDisplayName} style={styles.name} textAlign="center" />
      <ClientStatusChip
        testID="client_context_relationship_chip"
        icon={<KorvaxIcon name={active ? 'check' : 'locked'} size={18} />}
        text={active ? 'Seguimiento Cliente activo' : 'Seguimiento Cliente pausado'}
      />
      <ClientMetricGrid>
        <ClientProfileMetric icon="training" label="Esta semana" value={`${insights.workoutsThisWeek} entrenamientos`} />
        <ClientProfileMetric icon="checkIn" label="Check-ins" value={`${insights.checkinsCompleted} completados`} />
        <ClientProfileMetric icon="progress" label="Adherencia" value={adherenceText(insights.latestAdherence)} testID="client_context_adherence" />
        <ClientProfileMetric icon="weight" label="Peso actual" value={weightText(insights.currentWeightKg)} testID="client_context_weight" />
      </ClientMetricGrid>
      <ClientSectionHeading text="Tu seguimiento" />
      <Card mode="contained" style={styles.card} testID="client_context_routine">
        <List.Item
          style={styles.tile}
          left={() => <KorvaxIcon name="routines" size={24} />}
          title={assignment ? assignment.routineName : 'Sin rutina asignada'}
          description={assignment ? `Creada por tu Coach · versión ${assignment.version}` : 'Tu entrenador todavía no ha asignado una rutina.'}
          descriptionNumberOfLines={2}
        />
      </Card>
      <Card mode="contained" style={styles.card} testID="client_context_coach">
        <List.Item
          style={styles.tile}
          left={() => <KorvaxIcon name="client" size={24} />}
          title={() => <DiscreetIdentityText value={coach.displayName} maxLines={1} overflow="tail" style={styles.tileTitle} />}
          description={coach.headline}
        />
      </Card>
      <ClientSectionHeading text="Accesos Cliente" />
      {CLIENT_SECTION_TABS.map((tab) => {
        // Order and number of shortcuts follow CLIENT_SECTION_TABS, and icon and label come from
        // the shared presentation lookup, so a section added there appears here without a change.
        // The tab value itself is the key, the test id suffix and the argument of onOpenTab:
        // tapping technique reports "technique".
        const section = clientSectionPresentation(tab);
        return (
          <Card key={tab} mode="contained" style={styles.card}>
            <List.Item
              style={styles.tile}
              testID={`client_profile_tab_${tab}`}
              left={() => <KorvaxIcon name={section.icon} size={24} />}
              right={() => <KorvaxIcon name="forward" size={20} />}
              title={section.label}
              onPress={() => onOpenTab(tab)}
            />
          </Card>
        );
      })}
    </ClientProfilePage>
  );
}
