/*
 * Lists the technique videos of the workspace below a header with the quota and the send button.
 * The header button and a pressable row both lead to the same submission sheet, the row passing
 * its submission along so the new video is linked to it. Rules about who may send or resend come
 * from domain functions fed with the relationship, and the components translate their answers into
 * disabled controls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, View } from 'react-native';
import { Button, Card, List, Text } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';
import { useDialogHost } from '@/shared/presentation/view-hosts';

import { CLIENT_TECHNIQUE_STATUS_LABELS, ClientTechniqueStatus } from '../domain/client-enums';
import type { ClientTechniqueSubmission } from '../domain/client-journey';
import { isRelationshipActive } from '../domain/client-relationship';
import { canResubmitTechnique, canSendTechnique, techniqueQuotaSubtitle, techniqueQuotaTitle, techniqueSentDayText } from '../domain/client-technique';
import type { ClientWorkspace } from '../domain/client-workspace';
import { ClientPausedCard } from './client-state-views';
import { openTechniqueSubmissionSheet } from './technique-submission-sheet';

/**
 * "Técnica": the week's quota, the send button and the videos sent. The
 * quota and the list change only when the workspace loads again, which a
 * sent video triggers.
 */
export function ClientTechniqueTab({ workspace }: { readonly workspace: ClientWorkspace }) {
  const styles = useStyles();
  // The sheet is opened through this host, which has to be obtained during render because hooks
  // cannot be called inside a press handler.
  const dialogs = useDialogHost();
  const { relationship } = workspace;
  // Covers the header button alone; a row asks its own question through canResubmitTechnique,
  // which also looks at the submission.
  const allowed = canSendTechnique(relationship);

  // The send itself reloads the workspace.
  const openSheet = async (repeated: ClientTechniqueSubmission | null) => {
    // Null stands for a first send, leaving both the link and the exercise name null. For a
    // repeated video the sheet receives the id of the earlier submission and its exercise name.
    await openTechniqueSubmissionSheet(dialogs, {
      relationshipId: relationship.id,
      resubmissionOf: repeated?.id ?? null,
      exerciseName: repeated?.exerciseName ?? null,
    });
  };

  // The quota card, the button and the empty text are part of the list header, so they scroll with
  // the videos. The empty text sits there too because the header is rendered even when there are
  // no rows, which keeps the quota and button visible above it.
  return (
    <FlatList
      testID="client_technique_tab"
      data={workspace.techniqueSubmissions}
      keyExtractor={(submission) => submission.id}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          {!isRelationshipActive(relationship) ? (
            <ClientPausedCard testID="client_technique_inactive" title="Envíos pausados" relationship={relationship} />
          ) : null}
          <Card mode="contained" style={styles.card}>
            <Card.Title
              title={techniqueQuotaTitle(relationship)}
              subtitle={techniqueQuotaSubtitle(relationship)}
              subtitleNumberOfLines={2}
              left={({ size }) => <MaterialIcons name="videocam" size={size} color={styles.muted.color} />}
            />
          </Card>
          <Button
            testID="client_submit_technique"
            mode="contained"
            disabled={!allowed}
            icon={({ size, color }) => <MaterialIcons name="upload" size={size} color={color} />}
            onPress={() => void openSheet(null)}
          >
            Enviar vídeo de técnica
          </Button>
          {workspace.techniqueSubmissions.length === 0 ? <Text style={styles.empty}>Aún no has enviado vídeos.</Text> : null}
        </View>
      }
      renderItem={({ item }) => (
        <TechniqueSubmissionCard
          submission={item}
          onResubmit={canResubmitTechnique(item, relationship) ? () => void openSheet(item) : null}
        />
      )}
    />
  );
}

/**
 * A null onResubmit makes the row inert: no handler, disabled, and no button role announced to
 * screen readers. The replay icon depends on the status instead, so a row that asks for changes
 * keeps it even while the quota is used up.
 */
function TechniqueSubmissionCard({ submission, onResubmit }: { readonly submission: ClientTechniqueSubmission; readonly onResubmit: (() => void) | null }) {
  const styles = useStyles();
  // Status and sent day form the first line, for example "Revisado · 21/12/2026".
  const line = `${CLIENT_TECHNIQUE_STATUS_LABELS[submission.status]} · ${techniqueSentDayText(submission.createdAt)}`;
  // Feedback goes on a second line after a newline, and the line limit below rises from 1 to 2 to
  // match. With the limit left at 1 the feedback would not be visible; longer feedback is cut at
  // the end of line two.
  const subtitle = submission.feedback === null ? line : `${line}\n${submission.feedback}`;
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        testID={`client_technique_${submission.id}`}
        title={submission.exerciseName}
        description={subtitle}
        descriptionNumberOfLines={submission.feedback === null ? 1 : 2}
        onPress={onResubmit ?? undefined}
        disabled={onResubmit === null}
        accessibilityRole={onResubmit === null ? undefined : 'button'}
        left={() => <MaterialIcons name="play-circle" size={32} color={styles.primary.color} style={styles.rowIcon} />}
        right={() =>
          submission.status === ClientTechniqueStatus.changesRequested ? (
            <MaterialIcons testID={`client_technique_replay_${submission.id}`} name="replay" size={24} color={styles.muted.color} style={styles.rowIcon} />
          ) : null
        }
      />
    </Card>
  );
}

/**
 * The primary and muted entries are read through ".color" for icons. The row icon style centres
 * both side icons vertically, which matters when feedback makes the row taller.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  card: { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card },
  muted: { color: theme.colors.onSurfaceVariant },
  primary: { color: theme.colors.primary },
  rowIcon: { alignSelf: 'center', marginLeft: 12 },
  empty: { textAlign: 'center', color: theme.colors.onSurfaceVariant, paddingVertical: 24 },
}));
