/*
 * Shows help topics, a diagnostic text to copy and the user's support tickets on one scrolling
 * page, with a button for a new ticket. The tickets hook supplies the list state, the submission
 * and the retry; its raw rows are turned into display tickets here and drawn by the list.
 * Everything above the tickets sits in the list's header, so a failed load replaces only the
 * ticket area. A new ticket passes from the composer through a draft to the hook, and a failed
 * draft is kept in a ref for the next attempt.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, FAB, Icon, IconButton, List, Text, useTheme } from 'react-native-paper';

import { accordionChevron, KorvaxTooltip } from '@/shared/presentation/controls';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import * as json from '@/shared/domain/json';
import { operatingSystemVersion } from '@/shared/platform/os-version';
import { clipboardProvider } from '@/shared/platform/platform-providers';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';

import { useSupportTickets } from '../application/help-support-hooks';
import {
  diagnosticsSummary,
  diagnosticsText,
  EMPTY_SUPPORT_TICKET_DRAFT,
  HELP_FAQ,
  HelpSupportTexts as Texts,
  supportTicketOf,
  supportTicketParams,
  type SupportTicket,
  type SupportTicketDraft,
} from '../domain/help-support';
import { SettingsCard, SettingsHeading, SettingsLinkRow } from '@/shared/presentation/settings/settings-kit';
import { showSupportTicketComposer } from './support-ticket-composer';

/**
 * Limits the scrolling content only; the header bar and the floating button still use the full
 * width.
 */
const PAGE_MAX_WIDTH = 560;

/** Questions, a diagnostic text without personal data, and the user's support tickets with the staff's replies. */
export function HelpSupportScreen() {
  const styles = useStyles();
  const context = useViewContext();
  const router = useAppRouter();
  const clipboard = useAtomValue(clipboardProvider);
  const tickets = useSupportTickets();
  // A failed submission's text, offered again at the next "Nueva solicitud".
  const kept = useRef<SupportTicketDraft | null>(null);

  // Opens the composer with the kept draft, or an empty one, and submits what it returns. The
  // draft is held in a ref because no part of the page displays it, so changing it needs no
  // render.
  const createTicket = async () => {
    const draft = await showSupportTicketComposer(context.dialogs, kept.current ?? EMPTY_SUPPORT_TICKET_DRAFT);
    // Null means the composer ended without a draft. A text kept from an earlier failure is left
    // alone here, so it is offered again next time.
    if (draft === null || !context.isMounted()) return;
    try {
      await tickets.submit(supportTicketParams(draft));
      // Cleared as soon as the submission succeeds, before the mounted check, so that a sent
      // ticket is not offered a second time.
      kept.current = null;
      if (!context.isMounted()) return;
      showSocialMessage(context, Texts.sent);
    } catch (error) {
      // Keeps what the user wrote before anything else happens. Whatever was thrown is then mapped
      // to an owner failure for its message, so nothing is thrown on from here.
      kept.current = draft;
      if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
    }
  };

  const copyDiagnostics = async () => {
    // The system version and the time are read at the press, so the copied text carries the moment
    // of copying and not that of opening the page. The message waits until the copy has finished.
    await clipboard.copyText(diagnosticsText(operatingSystemVersion(), new Date()));
    if (context.isMounted()) showSocialMessage(context, Texts.diagnosticsCopied);
  };

  // Loading and error also give an empty list here, so emptiness alone does not mean that the user
  // has no tickets; TicketArea therefore gets the state kind as well. Rows are converted again at
  // each render.
  const list = tickets.state.kind === 'data' ? tickets.state.value.map((row) => supportTicketOf(json.objectOrEmpty(row))) : [];
  // The renderer uses nothing but its arguments, so the empty dependency list is correct and
  // FlatList gets the same function at every render. If it ever reads page state, that state must
  // be added to the list.
  const renderTicket = useCallback(({ item, index }: { readonly item: SupportTicket; readonly index: number }) => <TicketCard ticket={item} index={index} />, []);
  // The key joins id and position, so rows with empty or repeated ids stay distinct: two tickets
  // without an id get "-0" and "-1". The sections above the tickets are passed as the list header
  // and not wrapped in another scroll view, which keeps one scroll for the page.
  return (
    <View testID="help_support_screen" style={styles.page}>
      <PageHeader title={Texts.title} />
      <FlatList
        testID="help_support_list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={list}
        keyExtractor={(ticket, index) => `${ticket.id}-${index}`}
        renderItem={renderTicket}
        ListHeaderComponent={
          <View style={styles.header}>
            <SupportIntroCard />
            <DiagnosticsCard onCopy={() => void copyDiagnostics()} />
            <FaqSection />
            <SettingsCard>
              <SettingsLinkRow
                testID="open_feedback"
                icon="message-draw"
                title={Texts.feedbackTitle}
                subtitle={Texts.feedbackSubtitle}
                onPress={() => router.push(RoutePaths.settingsFeedback)}
              />
            </SettingsCard>
            <SettingsHeading title={Texts.myTickets} />
            <TicketArea state={tickets.state.kind} empty={list.length === 0} onRetry={tickets.retry} />
          </View>
        }
        ItemSeparatorComponent={Gap}
      />
      <FAB testID="create_support_ticket" icon="plus" label={Texts.newTicket} style={styles.fab} onPress={() => void createTicket()} />
    </View>
  );
}

/**
 * FlatList puts this only between tickets; the space between the header and the first ticket comes
 * from the header's own margin.
 */
function Gap() {
  return <View style={{ height: 10 }} />;
}

function SupportIntroCard() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Card mode="contained">
      <Card.Content style={styles.row}>
        <Icon source="face-agent" size={28} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.bold}>
            {Texts.supportTitle}
          </Text>
          <Text variant="bodySmall">{Texts.supportSubtitle}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Shows a short summary, while the copied text is built separately by the page when onCopy runs. A
 * change to one does not change the other.
 */
function DiagnosticsCard({ onCopy }: { readonly onCopy: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Card testID="support_safe_diagnostics" mode="contained">
      <Card.Content style={styles.row}>
        <Icon source="monitor" size={28} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.heavy}>
            {Texts.diagnosticsTitle}
          </Text>
          <Text variant="bodySmall">{diagnosticsSummary(operatingSystemVersion()).join('\n')}</Text>
        </View>
        <KorvaxTooltip title={Texts.copyDiagnostics}>
          <IconButton testID="copy_support_diagnostics" icon="content-copy" accessibilityLabel={Texts.copyDiagnostics} onPress={onCopy} />
        </KorvaxTooltip>
      </Card.Content>
    </Card>
  );
}

/**
 * The first item is a plain heading and does not open. Each category serves as React key, test id
 * and title at once, so categories in the list must be unique.
 */
function FaqSection() {
  const styles = useStyles();
  return (
    <Card testID="support_faq" mode="contained">
      <List.Item
        title={Texts.faqTitle}
        description={Texts.faqSubtitle}
        titleStyle={styles.heavy}
        left={(props) => <List.Icon {...props} icon="frequently-asked-questions" />}
      />
      {HELP_FAQ.map(({ category, answer }) => (
        <View key={category}>
          <Divider style={styles.indented} />
          <List.Accordion right={accordionChevron} testID={`faq_${category}`} title={category}>
            <Text style={styles.answer}>{answer}</Text>
          </List.Accordion>
        </View>
      ))}
    </Card>
  );
}

/**
 * Fills the space under the tickets heading when there are no rows to show: a spinner, an error
 * with retry, or a note that nothing was sent. The state is checked before emptiness, since the
 * list is empty during loading and after an error too.
 */
function TicketArea({ state, empty, onRetry }: { readonly state: 'loading' | 'data' | 'error'; readonly empty: boolean; readonly onRetry: () => void }) {
  const styles = useStyles();
  if (state === 'loading') {
    return (
      <Card mode="contained">
        <Card.Content style={styles.center}>
          <ActivityIndicator testID="support_tickets_loading" />
        </Card.Content>
      </Card>
    );
  }
  if (state === 'error') {
    return (
      <Card testID="support_tickets_error" mode="contained">
        <Card.Content style={styles.center}>
          <Text style={styles.centerText}>{Texts.ticketsError}</Text>
          <Button mode="outlined" icon="refresh" onPress={onRetry}>
            {Texts.retry}
          </Button>
        </Card.Content>
      </Card>
    );
  }
  // With tickets present nothing is drawn here, because the list shows them as its own rows below
  // the header.
  if (!empty) return null;
  return (
    <Card mode="contained">
      <Card.Content>
        <Text>{Texts.noTickets}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * A ticket without an id uses its position in the test id, so one at index 2 becomes
 * support_ticket_2. Subject, status line and dates arrive already formatted.
 */
function TicketCard({ ticket, index }: { readonly ticket: SupportTicket; readonly index: number }) {
  const styles = useStyles();
  return (
    <Card testID={`support_ticket_${ticket.id === '' ? index : ticket.id}`} mode="contained">
      <List.Accordion right={accordionChevron} title={ticket.subject} titleStyle={styles.heavy} description={ticket.statusLine}>
        <View style={styles.ticketBody}>
          {ticket.errorLine !== null ? <Text>{ticket.errorLine}</Text> : null}
          {ticket.messages.map((message, position) => (
            <View key={position} testID={message.fromStaff ? 'support_message_staff' : 'support_message_user'} style={styles.message}>
              <Icon source={message.fromStaff ? 'face-agent' : 'account-outline'} size={22} />
              <View style={styles.grow}>
                <Text>{message.message}</Text>
                <Text variant="bodySmall">{message.date}</Text>
              </View>
            </View>
          ))}
        </View>
      </List.Accordion>
    </Card>
  );
}

/**
 * The large bottom padding lets the last ticket scroll clear of the button floating over the
 * corner. Full width with a maximum fills a 400 wide screen and becomes a centred column of 560 on
 * a 900 wide one.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  list: { flex: 1 },
  content: { padding: 16, paddingBottom: 104, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  header: { gap: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  indented: { marginLeft: 16 },
  answer: { paddingHorizontal: 16, paddingBottom: 14, color: theme.colors.onSurfaceVariant },
  center: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  centerText: { textAlign: 'center' },
  ticketBody: { paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  message: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
}));
