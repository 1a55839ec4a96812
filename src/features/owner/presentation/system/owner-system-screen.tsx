/*
 * Draws the owner's system page: service checks first, then the operational switches and the
 * maintenance message. The loader makes its two calls one after the other and joins the answers in
 * one object under the keys state and health, and the body reads them back under the same keys.
 * Switch and message edits both end in one update function, which sends the change and then
 * reloads the page. The switches therefore show loaded settings, not a local copy of what was
 * tapped.
 */
import { Fragment, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Card, Divider, List, Switch, Text } from 'react-native-paper';

import type { JsonObject } from '@/shared/domain/json';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import { ownerObjectOf, ownerValueOf } from '../../domain/owner-json-readers';
import {
  OWNER_EDGE_UNAVAILABLE,
  OWNER_OPERATIONAL_CONTROLS,
  ownerEdgeUnavailable,
  ownerServiceChecksOf,
  ownerSwitchConfirmation,
  ownerSwitchUpdateParams,
  ownerSystemSettingsOf,
  OwnerSystemTexts as Texts,
  type OwnerOperationalControl,
  type OwnerServiceCheck,
} from '../../domain/owner-system-state';
import { ownerConfirm, OwnerInfoBanner, OwnerRpcScreen, OwnerStatusChip, type OwnerRpcContent } from '../kit';
import { showOwnerMaintenanceMessageDialog } from './owner-maintenance-message-dialog';

/** The state first (its failure fails the page), then the serverless health check, whose failure only shows a banner. */
async function loadOwnerSystem(repository: OwnerRepository): Promise<JsonObject> {
  // Sits outside the try below, so when it rejects the health call is not sent at all.
  const state = await repository.rpc('owner_get_system_state');
  let health: JsonObject;
  try {
    health = await repository.authAction('health');
  } catch (error) {
    // Only an OwnerFailure counts as an unavailable health check; any other error is rethrown and
    // fails the whole load.
    if (!(error instanceof OwnerFailure)) throw error;
    // The constant fills the health key, so the body can still build its checks and ask
    // ownerEdgeUnavailable whether to show the banner.
    health = OWNER_EDGE_UNAVAILABLE;
  }
  return { state, health };
}

/** Service health and the switches every installation follows: maintenance, its message and four features. */
export function OwnerSystemScreen() {
  return (
    <OwnerRpcScreen
      title={Texts.title}
      contentKey="owner_system"
      loader={loadOwnerSystem}
      build={(content) => <OwnerSystemBody content={content} />}
    />
  );
}

/**
 * Rebuilds settings and checks from the loaded data on each render, and keeps only the busy flag
 * as state of its own.
 */
function OwnerSystemBody({ content }: { readonly content: OwnerRpcContent }) {
  const { context, repository, data, reload } = content;
  const styles = useStyles();
  // Shared by the switches and the message button, so a change being sent disables them together.
  const [busy, setBusy] = useState(false);
  const state = ownerObjectOf(ownerValueOf(data, 'state'));
  const health = ownerObjectOf(ownerValueOf(data, 'health'));
  const settings = ownerSystemSettingsOf(state);
  // Takes both answers, so the list of checks depends on the state as well as on the health call.
  const checks = ownerServiceChecksOf(state, health);

  /** One change at a time: busy from the send to the answer; a refusal leaves the loaded settings shown. */
  const update = async (params: JsonObject, done: string) => {
    setBusy(true);
    try {
      await repository.rpc('owner_update_operational_settings', params);
      // The page may have been left during the call; the early return skips the message and the
      // reload, while the finally block still runs.
      if (!context.isMounted()) return;
      showSocialMessage(context, done);
      reload();
    } catch (error) {
      // Unlike the loader, this rethrows nothing: ownerFailureFrom turns whatever was caught into
      // a failure with a message to show.
      if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
    } finally {
      if (context.isMounted()) setBusy(false);
    }
  };

  const changeSetting = async (control: OwnerOperationalControl, on: boolean) => {
    // The dialog's title and confirm label depend on both the control and the requested position,
    // so turning on and turning off can be worded differently.
    const { title, confirm } = ownerSwitchConfirmation(control, on);
    // Nothing is stored before the answer, so declining leaves the switch at its loaded position.
    const confirmed = await ownerConfirm(context, title, Texts.confirmMessage, confirm);
    if (!confirmed || !context.isMounted()) return;
    await update(ownerSwitchUpdateParams(control.parameter, on), Texts.controlUpdated);
  };

  const editMaintenanceMessage = async () => {
    const message = await showOwnerMaintenanceMessageDialog(context.dialogs, settings.maintenanceMessage);
    // Only null stops here; an empty string goes on and is sent as the new message.
    if (message === null || !context.isMounted()) return;
    await update({ maintenance_message_value: message }, Texts.messageUpdated);
  };

  // The switches are controlled: a position counts as on only when it is exactly true, so a
  // missing one is drawn as off. The control whose parameter is maintenance_value also carries the
  // current message as its description, cut at three lines.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text variant="titleMedium" style={styles.heading}>
        {Texts.healthHeading}
      </Text>
      {ownerEdgeUnavailable(health) ? <OwnerInfoBanner icon="alert-outline" text={Texts.edgeUnavailable} /> : null}
      {checks.map((check, index) => (
        <ServiceCheckCard key={index} check={check} testID={`owner_service_check_${index}`} />
      ))}
      <Text variant="titleMedium" style={styles.heading}>
        {Texts.controlsHeading}
      </Text>
      <Card mode="contained" style={styles.card}>
        {OWNER_OPERATIONAL_CONTROLS.map((control, index) => (
          <Fragment key={control.parameter}>
            {index > 0 ? <Divider /> : null}
            <List.Item
              title={control.title}
              description={control.parameter === 'maintenance_value' ? settings.maintenanceMessage : undefined}
              descriptionNumberOfLines={3}
              titleStyle={styles.bold}
              right={() => (
                <Switch
                  testID={control.parameter === 'maintenance_value' ? 'owner_maintenance_switch' : `owner_switch_${control.parameter}`}
                  accessibilityLabel={control.title}
                  value={settings.positions[control.setting] === true}
                  disabled={busy}
                  onValueChange={(on) => void changeSetting(control, on)}
                />
              )}
            />
          </Fragment>
        ))}
      </Card>
      <Button
        testID="owner_edit_maintenance_message"
        mode="outlined"
        icon="note-edit-outline"
        disabled={busy}
        onPress={() => void editMaintenanceMessage()}
        style={styles.start}
      >
        {Texts.editMessage}
      </Button>
    </ScrollView>
  );
}

/**
 * The text column takes the width left beside the status chip, so a long detail wraps instead of
 * pushing the chip out of the row.
 */
function ServiceCheckCard({ check, testID }: { readonly check: OwnerServiceCheck; readonly testID: string }) {
  const styles = useStyles();
  return (
    <Card testID={testID} mode="contained" style={styles.card}>
      <Card.Content style={styles.check}>
        <OwnerStatusChip status={check.status} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{check.label}</Text>
          <Text variant="bodySmall" style={styles.muted}>
            {check.detail}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The styles are a function of the theme, so colours come from its palette; start keeps the button
 * at its own width instead of stretching it across the list.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  heading: { fontWeight: '700', marginTop: 8, color: theme.colors.onSurface },
  card: { backgroundColor: theme.colors.surfaceVariant },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  start: { alignSelf: 'flex-start' },
}));
