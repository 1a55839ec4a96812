/*
 * Shows the dialog for creating a promotion and answers whether one was created. The opening
 * function puts the dialog on the view host, and the dialog hands its boolean back through
 * `close`. Edits go into one draft, which is compared with the initial draft to detect unsaved
 * input, checked by the domain functions on submission and then turned into RPC parameters. Three
 * refs guard saving, the discard question and the final answer, because they change at once while
 * state waits for a redraw. A refusal by the backend leaves the dialog and its draft in place for
 * another try.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Portal, Switch, Text, TextInput } from 'react-native-paper';
import { KorvaxTooltip, KorvaxChip } from '@/shared/presentation/controls';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { addDays, calendarDayOf, type CalendarDay } from '@/shared/domain/date-time';
import { useBackGuard } from '@/shared/platform/back-guard';
import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import { usePickDate } from '@/shared/presentation/pickers/date-picker';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useDialogHost, type CloseDialog, type ViewContext } from '@/shared/presentation/view-hosts';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import {
  checkPromotion,
  formatPromotionDate,
  initialPromotionDraft,
  isPromotionDirty,
  PROMOTION_CODE_MAX_LENGTH,
  PROMOTION_PRODUCTS,
  promotionParams,
  OwnerPromotionTexts as Texts,
  type PromotionCheck,
  type PromotionDraft,
  type PromotionProduct,
} from '../../domain/owner-promotions';

/**
 * The distance in days from today to the last pickable day. Leap days are not added, so from 28
 * March 2026 it reaches 25 March 2036, three days short of ten years.
 */
const PICKABLE_DAYS = 3650;

/** Opens the promotion editor; true when a promotion was created, false for any other way out. */
export async function showOwnerPromotionEditor(context: ViewContext, repository: OwnerRepository, now: Date): Promise<boolean> {
  const created = await context.dialogs.show<boolean>((close) => <OwnerPromotionEditorDialog repository={repository} now={now} close={close} />);
  // The strict comparison turns an answer other than true, such as undefined, into false, so
  // callers get a plain boolean.
  return created === true;
}

/**
 * The draft's free-text keys. The same names index the field errors of a check, so one key serves
 * both to write a value and to find its message.
 */
type TextField = 'code' | 'discount' | 'maximumUses' | 'users';

/**
 * Checks everything on the device, sends one creation, and asks before
 * unsaved input is dropped. A tap outside does nothing; the back gesture
 * asks to close.
 */
export function OwnerPromotionEditorDialog({
  repository,
  now,
  close,
}: {
  /**
   * A fixed repository, a start date and the function that ends the dialog. `now` only seeds the
   * initial draft; the picker range is computed from the clock when a picker opens.
   */
  readonly repository: OwnerRepository;
  readonly now: Date;
  readonly close: CloseDialog<boolean>;
}) {
  const styles = useStyles();
  const dialogs = useDialogHost();
  const pickDate = usePickDate();
  const mounted = useMountedRef();
  // The lazy initialiser runs once, so this stays the fixed baseline for the dirty check even if
  // the component is rendered again with another `now`.
  const [initial] = useState(() => initialPromotionDraft(now));
  const [draft, setDraft] = useState<PromotionDraft>(initial);
  // The result of the last submission attempt. Field messages are read from it and are not
  // recomputed while typing, so they stay until the next attempt.
  const [shown, setShown] = useState<PromotionCheck | null>(null);
  // Held apart from the check, like the date error below, so that changing a product or a date can
  // clear its own message without touching the others.
  const [productsError, setProductsError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  const [serverError, setServerError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, so a second press before the redraw sends nothing.
  const savingNow = useRef(false);
  // True while the discard question is open, and for good once the dialog has finished. Without it
  // a second back press would stack another question on the first.
  const closing = useRef(false);
  // Makes sure that `close` is called at most once, whichever path gets there first.
  const finished = useRef(false);

  // The single exit for both outcomes. Setting `closing` as well makes later close requests return
  // early.
  const finish = (result: boolean) => {
    if (finished.current) return;
    finished.current = true;
    closing.current = true;
    close(result);
  };

  // The close button, the cancel button and back all end up here. It ignores requests during a
  // save, asks only when the draft differs from the initial one, and otherwise answers false at
  // once.
  const requestClose = async () => {
    if (savingNow.current || closing.current) return;
    if (isPromotionDirty(draft, initial)) {
      // Must be set before the await, since further requests can arrive while the question is
      // open.
      closing.current = true;
      const discard = await askConfirmation(dialogs, {
        title: Texts.discardTitle,
        message: Texts.discardMessage,
        confirmLabel: Texts.discard,
        cancelLabel: Texts.keepEditing,
        dismissable: false,
        testID: 'owner_promotion_discard_dialog',
        cancelTestID: 'owner_promotion_keep_editing',
        confirmTestID: 'owner_promotion_discard',
      });
      // Reset for both answers, so that after choosing to keep editing the next request asks
      // again. When the input is discarded, `finish` sets it once more.
      closing.current = false;
      // The editor may have been unmounted while the question was open; then there is nothing left
      // to close.
      if (!discard || !mounted.current) return;
    }
    finish(false);
  };
  // The browser's back asks as Android's does, instead of dropping the input.
  useBackGuard(isPromotionDirty(draft, initial), () => void requestClose());

  // The updater form builds on the latest draft, so two changes before a redraw do not overwrite
  // each other. The backend's refusal is dropped because it concerned the earlier input.
  const changeText = (field: TextField, value: string) => {
    setDraft((current) => ({ ...current, [field]: value }));
    setServerError(null);
  };

  const toggleProduct = (key: PromotionProduct) => {
    setDraft((current) => {
      // The Set is copied because the draft starts as the very same object as `initial`. Changing
      // it in place would change the baseline too, and a toggled product would not count as an
      // unsaved change.
      const products = new Set(current.products);
      if (products.has(key)) products.delete(key);
      else products.add(key);
      return { ...current, products };
    });
    setProductsError(null);
    setServerError(null);
  };

  const choose = async (which: 'startsAt' | 'endsAt') => {
    // Read from the clock at each opening, so the range moves along if the editor stays open past
    // midnight.
    const today = new Date();
    const day = await pickDate({
      initial: draft[which],
      first: calendarDayOf(new Date(today.getTime() - 86_400_000)),
      last: addDays(calendarDayOf(today), PICKABLE_DAYS),
      helpText: which === 'startsAt' ? Texts.pickStart : Texts.pickEnd,
      confirmText: Texts.pickConfirm,
    });
    // Null means that the picker was cancelled, and the draft stays as it is. The mounted check
    // covers an editor that went away while the picker was open.
    if (day === null || !mounted.current) return;
    // Only the chosen end of the period changes. A start after the end is accepted here and
    // reported on submission.
    setDraft((current) => ({ ...current, [which]: day satisfies CalendarDay }));
    // An earlier date message is cleared even if the new day is wrong as well; the next submission
    // decides again.
    setDateError(null);
    setServerError(null);
  };

  // Checks the whole draft, shows the messages found and sends the request only if the check
  // passes. The buttons and fields are disabled through `saving`, while the ref stops a press that
  // comes before that redraw.
  const submit = async () => {
    if (savingNow.current) return;
    const check = checkPromotion(draft);
    // Stored for a valid draft too, which removes field messages left from an earlier attempt.
    setShown(check);
    setProductsError(check.productsError);
    setDateError(check.dateError);
    setServerError(null);
    if (!check.valid) return;
    // Set before the request starts and left set after a success, so nothing can be sent again
    // while the dialog goes away.
    savingNow.current = true;
    setSaving(true);
    try {
      await repository.rpc('owner_create_promotion', promotionParams(draft));
      // If the editor is gone by the time the answer arrives, the promotion exists but no result
      // is reported through `close`.
      if (mounted.current) finish(true);
    } catch (error) {
      // Released only on failure, and before the mounted check, so that the user can submit the
      // same draft again.
      savingNow.current = false;
      if (!mounted.current) return;
      setSaving(false);
      // An OwnerFailure carries a message meant for display, for example that the code already
      // exists. Other errors get a general text, so technical details do not reach the screen.
      setServerError(error instanceof OwnerFailure ? error.message : Texts.createFailed);
    }
  };

  // Null before the first submission, so a newly opened form shows no errors even though its code
  // is still empty.
  const fieldError = (field: TextField) => shown?.fields[field] ?? null;
  return (
    <Portal>
      <KorvaxDialog visible testID="owner_promotion_editor" accessibilityLabel={Texts.create} dismissable={false} dismissableBackButton onDismiss={() => void requestClose()} style={styles.dialog}>
        <View style={styles.titleRow}>
          <Text variant="headlineSmall" style={styles.grow}>
            {Texts.create}
          </Text>
          <KorvaxTooltip title={Texts.back}>
            <IconButton testID="owner_promotion_back" icon="close" accessibilityLabel={Texts.back} disabled={saving} onPress={() => void requestClose()} />
          </KorvaxTooltip>
        </View>
        <KorvaxDialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <View>
              <TextInput
                testID="owner_promotion_code"
                mode="outlined"
                label={Texts.code}
                accessibilityLabel={Texts.code}
                placeholder={Texts.codeHint}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={PROMOTION_CODE_MAX_LENGTH}
                value={draft.code}
                onChangeText={(value) => changeText('code', value)}
                error={fieldError('code') !== null}
                disabled={saving}
              />
              <View style={styles.helperRow}>
                <HelperText type="error" visible={fieldError('code') !== null} style={styles.grow}>
                  {fieldError('code') ?? ''}
                </HelperText>
                <HelperText type="info">{`${draft.code.length}/${PROMOTION_CODE_MAX_LENGTH}`}</HelperText>
              </View>
            </View>
            <TextInput mode="outlined" label={Texts.discountKind} accessibilityLabel={Texts.discountKind} value={Texts.percentage} editable={false} />
            <FieldWithError error={fieldError('discount')}>
              <TextInput
                testID="owner_promotion_discount"
                mode="outlined"
                label={Texts.discount}
                accessibilityLabel={Texts.discount}
                keyboardType="number-pad"
                right={<TextInput.Affix text="%" />}
                value={draft.discount}
                onChangeText={(value) => changeText('discount', value)}
                error={fieldError('discount') !== null}
                disabled={saving}
              />
            </FieldWithError>
            <Text variant="titleSmall">{Texts.dates}</Text>
            <View style={styles.dates}>
              <Button testID="owner_promotion_starts_at" mode="outlined" icon="calendar-check" disabled={saving} onPress={() => void choose('startsAt')}>
                {`${Texts.start}${formatPromotionDate(draft.startsAt)}`}
              </Button>
              <Button testID="owner_promotion_ends_at" mode="outlined" icon="calendar-remove" disabled={saving} onPress={() => void choose('endsAt')}>
                {`${Texts.end}${formatPromotionDate(draft.endsAt)}`}
              </Button>
            </View>
            {dateError !== null ? (
              <Text testID="owner_promotion_date_error" style={styles.error}>
                {dateError}
              </Text>
            ) : null}
            <FieldWithError error={fieldError('maximumUses')} help={Texts.maximumUsesHelp}>
              <TextInput
                testID="owner_promotion_maximum_uses"
                mode="outlined"
                label={Texts.maximumUses}
                accessibilityLabel={Texts.maximumUses}
                keyboardType="number-pad"
                value={draft.maximumUses}
                onChangeText={(value) => changeText('maximumUses', value)}
                error={fieldError('maximumUses') !== null}
                disabled={saving}
              />
            </FieldWithError>
            <Text variant="titleSmall">{Texts.products}</Text>
            <View style={styles.chips}>
              {PROMOTION_PRODUCTS.map(({ key, label }) => (
                <KorvaxChip
                  key={key}
                  testID={`owner_promotion_product_${key}`}
                  mode="outlined"
                  selected={draft.products.has(key)}
                  showSelectedCheck
                  disabled={saving}
                  onPress={() => toggleProduct(key)}
                >
                  {label}
                </KorvaxChip>
              ))}
            </View>
            {productsError !== null ? (
              <Text testID="owner_promotion_products_error" style={styles.error}>
                {productsError}
              </Text>
            ) : null}
            <FieldWithError error={fieldError('users')} help={Texts.usersHelp}>
              <TextInput
                testID="owner_promotion_users"
                mode="outlined"
                label={Texts.users}
                accessibilityLabel={Texts.users}
                autoCapitalize="none"
                autoCorrect={false}
                multiline
                numberOfLines={3}
                value={draft.users}
                onChangeText={(value) => changeText('users', value)}
                error={fieldError('users') !== null}
                disabled={saving}
              />
            </FieldWithError>
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <Text>{Texts.active}</Text>
                <Text variant="bodySmall">{Texts.activeHelp}</Text>
              </View>
              <Switch
                testID="owner_promotion_active"
                accessibilityLabel={Texts.active}
                value={draft.active}
                disabled={saving}
                onValueChange={(active) => {
                  setDraft((current) => ({ ...current, active }));
                  // The switch has no message of its own in this form, so only the backend's
                  // refusal has to be cleared.
                  setServerError(null);
                }}
              />
            </View>
            {serverError !== null ? (
              <Text testID="owner_promotion_server_error" style={styles.serverError}>
                {serverError}
              </Text>
            ) : null}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button testID="owner_promotion_cancel" disabled={saving} onPress={() => void requestClose()}>
            {Texts.cancel}
          </Button>
          <Button testID="owner_promotion_submit" mode="contained" disabled={saving} onPress={() => void submit()}>
            {saving ? <ActivityIndicator testID="owner_promotion_saving" size={16} /> : Texts.submit}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Puts one line under a field, where an error takes the place of the help text. For the maximum
 * uses, the help is visible until a submission finds "0" there, and then the error shows instead.
 */
function FieldWithError({ error, help, children }: { readonly error: string | null; readonly help?: string; readonly children: ReactNode }) {
  // With neither text, no helper is rendered, so the field takes no extra height until an error
  // appears.
  if (error === null && help === undefined) return <View>{children}</View>;
  return (
    <View>
      {children}
      <HelperText type={error !== null ? 'error' : 'info'}>{error ?? help}</HelperText>
    </View>
  );
}

/**
 * The height limit keeps a long form on the screen, with the fields scrolling between the title
 * and the actions. The scroll area's side padding is zero because the fields bring their own 24,
 * which lets the scrolling region span the full width.
 */
const useStyles = themedStyles((theme) => ({
  dialog: { maxHeight: '90%', maxWidth: 560, width: '92%', alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 8, paddingTop: 12 },
  grow: { flex: 1 },
  scrollArea: { paddingHorizontal: 0 },
  fields: { gap: 10, paddingHorizontal: 24, paddingVertical: 8 },
  helperRow: { flexDirection: 'row', alignItems: 'center' },
  dates: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  error: { color: theme.colors.error, fontSize: 12 },
  serverError: { color: theme.colors.error },
}));
