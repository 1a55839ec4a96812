/*
 * Draws the security overview: account figures, a banner and the recent events. The RPC screen
 * loads the payload once for the whole page, and the body derives both the figure rows and the
 * event list from that same data. Pressing an event that has a user pushes that user's security
 * section; nothing on this page changes an account.
 */
import { Fragment } from 'react';
import { ScrollView } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { ownerUserSectionLocation } from '@/features/owner-access/application/owner-user-locations';
import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { ownerSecurityEventsOf, ownerSecurityFigureRows, OwnerSecurityTexts as Texts } from '../../domain/owner-security-overview';
import { OwnerDataCard, OwnerInfoBanner, OwnerRpcScreen, type OwnerRpcContent } from '../kit';

/**
 * Passes the RPC result on unshaped; the domain readers used in the body turn it into rows and
 * events, falling back where fields are missing or malformed.
 */
const loadSecurityOverview = (repository: OwnerRepository) => repository.rpc('owner_get_security_overview');

/** The platform's security picture; each event opens that user's security section, where the actions live. */
export function OwnerSecurityScreen() {
  return (
    <OwnerRpcScreen
      title={Texts.title}
      contentKey="owner_security"
      loader={loadSecurityOverview}
      build={(content) => <OwnerSecurityBody content={content} />}
    />
  );
}

/**
 * The router and the styles come from hooks, which is why the body is a component of its own and
 * `build` returns an element instead of calling it as a function.
 */
function OwnerSecurityBody({ content }: { readonly content: OwnerRpcContent }) {
  const styles = useStyles();
  const router = useAppRouter();
  // A payload without a usable `recent_events` list gives an empty array here, which selects the
  // "no events" text below.
  const events = ownerSecurityEventsOf(content.data);
  // Identities, dates and figures stay readable in discreet mode.
  return (
    <ScrollView testID="owner_security_list" contentContainerStyle={styles.list}>
      <OwnerDataCard testID="owner_security_figures" title={Texts.accounts} rows={ownerSecurityFigureRows(content.data)} />
      <OwnerInfoBanner icon="shield-account-outline" text={Texts.banner} />
      <Card testID="owner_security_recent_events" mode="contained" style={styles.card}>
        <Card.Content style={styles.content}>
          <Text variant="titleMedium" style={styles.bold}>
            {Texts.events}
          </Text>
          {events.length === 0 ? (
            <Text style={styles.muted}>{Texts.noEvents}</Text>
          ) : (
            events.map((event, index) => {
              // Held in a constant so that the null check still narrows the type inside the
              // onPress closure. A null id both disables the row and removes its handler, so no
              // location is built without a user. Rows are keyed by position because an event is
              // not given an id here.
              const { userId } = event;
              return (
                <Fragment key={index}>
                  <List.Item
                    testID={`owner_security_event_${index}`}
                    title={event.label}
                    description={event.line}
                    disabled={userId === null}
                    onPress={userId === null ? undefined : () => router.push(ownerUserSectionLocation(userId, 'security'))}
                    left={(props) => <List.Icon {...props} icon="shield-lock-outline" />}
                    right={(props) => <List.Icon {...props} icon="chevron-right" />}
                  />
                  <Divider />
                </Fragment>
              );
            })
          )}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

/**
 * Built from the theme because the card and text colours follow it; the promotions page needs
 * spacing alone and ignores the theme.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 14 },
  card: { backgroundColor: theme.colors.surfaceVariant },
  content: { gap: 4 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
}));
