import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Dialog, Portal, Switch, Text, TextInput } from 'react-native-paper';

import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useDialogHost, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';

import { AI_RULE_PERIODS, OwnerAiTexts as Texts, startingAiRuleDraft, type OwnerAiRule, type OwnerAiRuleDraft } from '../../domain/owner-ai-rules';

/** The rule's new values as typed; null when cancelled or dismissed. Nothing is checked here. */
export function showOwnerAiRuleDialog(dialogs: DialogHost, rule: OwnerAiRule): Promise<OwnerAiRuleDraft | null> {
  return dialogs.show<OwnerAiRuleDraft>((close) => <OwnerAiRuleDialog rule={rule} close={close} />);
}

function OwnerAiRuleDialog({ rule, close }: { readonly rule: OwnerAiRule; readonly close: CloseDialog<OwnerAiRuleDraft> }) {
  const styles = useStyles();
  const dialogs = useDialogHost();
  const mounted = useMountedRef();
  const [draft, setDraft] = useState(() => startingAiRuleDraft(rule));
  const change = (changes: Partial<OwnerAiRuleDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const choosePeriod = async () => {
    const period = await showOptionSheet(dialogs, {
      title: Texts.period,
      selected: draft.period,
      testID: 'owner_ai_rule_periods',
      options: AI_RULE_PERIODS.map(({ value, label }) => ({ value, label, testID: `owner_ai_rule_period_${value}` })),
    });
    if (period !== null && mounted.current) change({ period });
  };

  const periodLabel = AI_RULE_PERIODS.find(({ value }) => value === draft.period)?.label ?? '';
  return (
    <Portal>
      <Dialog visible testID="owner_ai_rule_dialog" onDismiss={() => close(null)} style={styles.dialog}>
        <Dialog.Title>{rule.label}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TextInput
              testID="owner_ai_rule_maximum"
              mode="outlined"
              label={Texts.maximum}
              keyboardType="number-pad"
              value={draft.maximum}
              onChangeText={(maximum) => change({ maximum })}
            />
            <View>
              <Text variant="labelMedium">{Texts.period}</Text>
              <Button testID="owner_ai_rule_period" mode="outlined" icon="menu-down" contentStyle={styles.dropDown} onPress={() => void choosePeriod()}>
                {periodLabel}
              </Button>
            </View>
            <TextInput
              testID="owner_ai_rule_interval"
              mode="outlined"
              label={Texts.interval}
              keyboardType="number-pad"
              value={draft.interval}
              onChangeText={(interval) => change({ interval })}
            />
            <TextInput
              testID="owner_ai_rule_cost"
              mode="outlined"
              label={Texts.unitCost}
              keyboardType="decimal-pad"
              value={draft.cost}
              onChangeText={(cost) => change({ cost })}
            />
            <View style={styles.switchRow}>
              <Text style={styles.grow}>{Texts.enabled}</Text>
              <Switch testID="owner_ai_rule_enabled" accessibilityLabel={Texts.enabled} value={draft.enabled} onValueChange={(enabled) => change({ enabled })} />
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="owner_ai_rule_cancel" onPress={() => close(null)}>
            {Texts.cancel}
          </Button>
          <Button testID="owner_ai_rule_save" mode="contained" onPress={() => close(draft)}>
            {Texts.save}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = themedStyles(() => ({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  fields: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  dropDown: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
}));
