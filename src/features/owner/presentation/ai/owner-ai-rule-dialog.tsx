/*
 * Asks the owner for new values of one AI rule and resolves with them as a draft. The dialog keeps
 * its own copy of the rule's values, which each field edits through one merge helper, and hands
 * that copy to close on save or null on cancel. Number fields stay as typed text, so parsing is
 * left to whoever awaits the promise.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { FormDialog, FormDropDownField, FormSwitchRow } from '@/shared/presentation/dialogs/form-dialog';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useDialogHost, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';

import { AI_RULE_PERIODS, OwnerAiTexts as Texts, startingAiRuleDraft, type OwnerAiRule, type OwnerAiRuleDraft } from '../../domain/owner-ai-rules';

/** The rule's new values as typed; null when cancelled or dismissed. Nothing is checked here. */
export function showOwnerAiRuleDialog(dialogs: DialogHost, rule: OwnerAiRule): Promise<OwnerAiRuleDraft | null> {
  return dialogs.show<OwnerAiRuleDraft>((close) => <OwnerAiRuleDialog rule={rule} close={close} />);
}

function OwnerAiRuleDialog({ rule, close }: { readonly rule: OwnerAiRule; readonly close: CloseDialog<OwnerAiRuleDraft> }) {
  const dialogs = useDialogHost();
  const mounted = useMountedRef();
  // The initializer runs on the first render only, so a later change of the rule does not
  // overwrite what was typed.
  const [draft, setDraft] = useState(() => startingAiRuleDraft(rule));
  // Merging into the current state rather than the rendered draft lets a period that arrives after
  // an await keep the other fields' latest values.
  const change = (changes: Partial<OwnerAiRuleDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const choosePeriod = async () => {
    const period = await showOptionSheet(dialogs, {
      title: Texts.period,
      selected: draft.period,
      testID: 'owner_ai_rule_periods',
      options: AI_RULE_PERIODS.map(({ value, label }) => ({ value, label, testID: `owner_ai_rule_period_${value}` })),
    });
    // Null means no option was chosen, so the period stays. The dialog may also have closed while
    // the sheet was awaited, and then no state is set.
    if (period !== null && mounted.current) change({ period });
  };

  // A period that matches no option shows as an empty value.
  const periodLabel = AI_RULE_PERIODS.find(({ value }) => value === draft.period)?.label ?? '';
  return (
    <FormDialog
      testID="owner_ai_rule_dialog"
      title={rule.label}
      cancel={{ label: Texts.cancel, testID: 'owner_ai_rule_cancel', onPress: () => close(null) }}
      confirm={{ label: Texts.save, testID: 'owner_ai_rule_save', onPress: () => close(draft) }}
    >
      <TextInput
        testID="owner_ai_rule_maximum"
        mode="outlined"
        label={Texts.maximum}
        accessibilityLabel={Texts.maximum}
        keyboardType="number-pad"
        value={draft.maximum}
        onChangeText={(maximum) => change({ maximum })}
      />
      <FormDropDownField caption={Texts.period} value={periodLabel} testID="owner_ai_rule_period" onPress={() => void choosePeriod()} />
      <TextInput
        testID="owner_ai_rule_interval"
        mode="outlined"
        label={Texts.interval}
        accessibilityLabel={Texts.interval}
        keyboardType="number-pad"
        value={draft.interval}
        onChangeText={(interval) => change({ interval })}
      />
      <TextInput
        testID="owner_ai_rule_cost"
        mode="outlined"
        label={Texts.unitCost}
        accessibilityLabel={Texts.unitCost}
        keyboardType="decimal-pad"
        value={draft.cost}
        onChangeText={(cost) => change({ cost })}
      />
      <FormSwitchRow label={Texts.enabled} testID="owner_ai_rule_enabled" value={draft.enabled} onChange={(enabled) => change({ enabled })} />
    </FormDialog>
  );
}
