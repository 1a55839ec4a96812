/*
 * Loads one overview object and lays it out as a scrolling page: three usage figures, a cost table
 * or a notice, the limit rules, and two lists. OwnerRpcScreen takes the loader and gives
 * OwnerAiBody a `content` that carries the data together with the repository, the view context and
 * `reload`. Pressing a rule card starts editAiRule, which writes through that repository and then
 * asks for a fresh load. No state is held here, so what the cards show comes from the loaded data
 * alone.
 */
import { ScrollView, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import {
  ownerAiActionLine,
  ownerAiCostRows,
  ownerAiRulesOf,
  ownerAiRuleSubtitle,
  ownerAiRuleUpdateParams,
  OwnerAiTexts as Texts,
  ownerAiTopUserLine,
  ownerAiUsage,
  type OwnerAiRule,
} from '../../domain/owner-ai-rules';
import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import { ownerListOf, ownerValueOf } from '../../domain/owner-json-readers';
import { OwnerCardGrid, OwnerDataCard, OwnerInfoBanner, OwnerMetricCard, OwnerRpcScreen, OwnerSimpleList, type OwnerRpcContent } from '../kit';
import { showOwnerAiRuleDialog } from './owner-ai-rule-dialog';

/**
 * Defined at module level, so each render of the screen passes the same function instead of a new
 * one.
 */
const loadAiOverview = (repository: OwnerRepository) => repository.rpc('owner_get_ai_overview');

/** The AI functions' usage and estimated cost, and each function's global limit rule. */
export function OwnerAiScreen() {
  return <OwnerRpcScreen title={Texts.title} contentKey="owner_ai" loader={loadAiOverview} build={(content) => <OwnerAiBody content={content} />} />;
}

/** One rule edit: the dialog, one update, then the whole overview again; a refusal reloads nothing. */
async function editAiRule({ context, repository, reload }: OwnerRpcContent, rule: OwnerAiRule): Promise<void> {
  const draft = await showOwnerAiRuleDialog(context.dialogs, rule);
  // A null draft ends the edit before any call. The mounted check is needed because the dialog can
  // stay open for any length of time, and the screen may be gone when it resolves.
  if (draft === null || !context.isMounted()) return;
  try {
    await repository.rpc('owner_update_ai_rule', ownerAiRuleUpdateParams(rule, draft));
    // The update has already been accepted here; leaving the screen meanwhile skips the message
    // and the reload, not the change itself.
    if (!context.isMounted()) return;
    showSocialMessage(context, Texts.updated);
    // The edited rule is not patched in place: its card changes once the new load brings it back.
    reload();
  } catch (error) {
    // Building the parameters happens inside the try too, so an error thrown there is reported the
    // same way as a refused call.
    if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
  }
}

function OwnerAiBody({ content }: { readonly content: OwnerRpcContent }) {
  const styles = useStyles();
  const { data } = content;
  const usage = ownerAiUsage(data);
  // Null selects the "not configured" banner. An empty list is not null, so it would still draw
  // the table, with its title and no rows.
  const costs = ownerAiCostRows(data);
  // Cards are keyed by action plus position, so two rules with the same action, at 0 and 1, still
  // get different keys.
  const rules = ownerAiRulesOf(data);
  return (
    <ScrollView testID="owner_ai_list" contentContainerStyle={styles.list}>
      <OwnerCardGrid testID="owner_ai_usage">
        <OwnerMetricCard icon="creation" label={Texts.today} value={String(usage.today)} />
        <OwnerMetricCard icon="creation" label={Texts.week} value={String(usage.week)} />
        <OwnerMetricCard icon="creation" label={Texts.month} value={String(usage.month)} />
      </OwnerCardGrid>
      {costs !== null ? (
        <OwnerDataCard testID="owner_ai_costs" title={Texts.cost} rows={costs} />
      ) : (
        <View testID="owner_ai_cost_not_configured">
          <OwnerInfoBanner icon="currency-eur" text={Texts.costNotConfigured} />
        </View>
      )}
      <Text variant="titleMedium" style={styles.heading}>
        {Texts.rules}
      </Text>
      {rules.map((rule, index) => (
        <AiRuleCard key={`${rule.action}-${index}`} rule={rule} onPress={() => void editAiRule(content, rule)} />
      ))}
      <OwnerSimpleList testID="owner_ai_by_action" title={Texts.byAction} items={ownerListOf(ownerValueOf(data, 'by_action'))} emptyText={Texts.noUse} lineOf={ownerAiActionLine} />
      <OwnerSimpleList
        testID="owner_ai_top_users"
        title={Texts.topUsers}
        items={ownerListOf(ownerValueOf(data, 'top_users'))}
        emptyText={Texts.noConsumption}
        lineOf={ownerAiTopUserLine}
      />
    </ScrollView>
  );
}

/**
 * The whole card is the press target; the toggle and the pencil are plain icons, so tapping the
 * toggle opens the dialog rather than switching the rule.
 */
function AiRuleCard({ rule, onPress }: { readonly rule: OwnerAiRule; readonly onPress: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Card testID={`owner_ai_rule_${rule.action}`} mode="contained" style={styles.card} onPress={onPress} accessibilityRole="button">
      <View style={styles.ruleRow}>
        <Icon source={rule.enabled ? 'toggle-switch' : 'toggle-switch-off-outline'} size={26} color={rule.enabled ? theme.colors.primary : theme.colors.onSurfaceVariant} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.bold}>
            {rule.label}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {ownerAiRuleSubtitle(rule)}
          </Text>
        </View>
        <Icon source="pencil-outline" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 14 },
  heading: { fontWeight: '700', color: theme.colors.onSurface },
  card: { backgroundColor: theme.colors.surfaceVariant },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  grow: { flex: 1 },
  bold: { fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
}));
