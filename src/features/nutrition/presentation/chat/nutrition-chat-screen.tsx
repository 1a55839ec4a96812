/*
 * Draws the AI nutrition chat behind a feature switch: a spinner while the switch has no value
 * yet, the conversation when it reads true, and otherwise a notice that manual tracking goes on.
 * The conversation lists the provider's messages and hands their proposals to a hook that declines
 * them or carries them out. Typed text goes from the input row up to the conversation's send
 * function, whose boolean answer tells the row whether to update its text. Sending reads the
 * switch again at the moment of the tap, because the value last drawn may be out of date.
 */
import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { composerTextAfterSend } from '@/shared/domain/composer-text';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider } from '@/shared/state';

import { nutritionChatActions, nutritionChatProvider } from '../../application/nutrition-chat-providers';
import { isProposalOpen } from '../../domain/nutrition-chat-rules';
import { NutritionFailure } from '../../domain/nutrition-failure';
import type { NutritionChatMessage } from '../../domain/nutrition-tracking-records';
import { aiSwitchNow } from '../nutrition-mode-selection-screen';
import { NutritionPage } from '../pages/nutrition-pages';
import { ChatMessageBubble } from './chat-message-bubble';
import { AI_OFF, useChatProposals } from './use-chat-proposals';

const TITLE = 'Chat IA Nutrición';
/**
 * Applied by the input to the raw text, so leading and trailing spaces count towards the limit
 * although sending trims them.
 */
const MESSAGE_LIMIT = 1000;

/** The AI nutrition assistant: its conversation lives on the backend, its proposals apply only when confirmed. */
export function NutritionChatScreen({ page }: { readonly page: PageHandle<unknown> }) {
  const ai = useProvider(operationalFeatureEnabledProvider('ai'));
  const enabled = AsyncValue.valueOf(ai);
  // Both conditions are needed: if a loading state still carries a value, the page stays as it
  // was, and a mounted conversation keeps the text being typed.
  if (enabled === undefined && ai.kind === 'loading') {
    return (
      <NutritionPage page={page} title="" testID="nutrition_chat_page">
        <View style={styles.centre}>
          <ActivityIndicator testID="nutrition_ai_access_loading" />
        </View>
      </NutritionPage>
    );
  }
  // Anything but true closes the chat. A switch that failed to load without a value is undefined
  // here, so it gets the notice rather than the conversation.
  return (
    <NutritionPage page={page} title={TITLE} testID="nutrition_chat_page">
      {enabled === true ? (
        <ChatConversation />
      ) : (
        <View style={styles.centre}>
          <Text testID="nutrition_ai_access_disabled" style={styles.centred}>
            Las funciones de IA están desactivadas temporalmente. El seguimiento manual continúa disponible.
          </Text>
        </View>
      )}
    </NutritionPage>
  );
}

function ChatConversation() {
  const history = useProvider(nutritionChatProvider);
  const store = useStore();
  const context = useViewContext();
  const proposals = useChatProposals();
  const [sending, setSending] = useState(false);
  // Guards against a double send. The ref changes at once, while the state above reaches the
  // button with the next render, so a second tap in between still finds the button enabled but is
  // turned away here.
  const sendingNow = useRef(false);

  /** True when the text went out and the input may be cleared. */
  const send = useCallback(
    async (raw: string): Promise<boolean> => {
      const text = raw.trim();
      if (text === '' || sendingNow.current) return false;
      // Checked before the sending flags are set, so this early return has nothing to undo. False
      // leaves the typed text in the input.
      if (!aiSwitchNow(store)) {
        showSocialMessage(context, AI_OFF);
        return false;
      }
      sendingNow.current = true;
      setSending(true);
      try {
        await nutritionChatActions(store).send(text);
        // False after leaving the screen, even though the message went out, so the row does not
        // set state once it is gone.
        return context.isMounted();
      } catch (error) {
        // A NutritionFailure carries a message for the user; any other error goes to the reporter
        // and shows nothing here. Both paths return false, so the text stays for another try.
        if (error instanceof NutritionFailure) {
          if (context.isMounted()) showSocialMessage(context, error.message);
        } else {
          reportUnhandledAsync(error);
        }
        return false;
      } finally {
        // The ref is released whatever the outcome, or no later message could be sent; the state
        // is touched only while mounted.
        sendingNow.current = false;
        if (context.isMounted()) setSending(false);
      }
    },
    [store, context],
  );

  // A change in either set gives this function a new identity, which makes the list redraw its
  // rows with the new open and resolving flags.
  const renderMessage = useCallback(
    ({ item }: { readonly item: NutritionChatMessage }) => (
      <ChatMessageBubble
        message={item}
        open={isProposalOpen(item, proposals.appliedHere)}
        resolving={proposals.resolving.has(item.id)}
        onResolve={proposals.resolve}
      />
    ),
    [proposals.appliedHere, proposals.resolving, proposals.resolve],
  );

  return (
    <SafeAreaView style={styles.grow} edges={['bottom']}>
      <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={12}>
        <View style={styles.grow}>
          {AsyncValue.when(history, {
            loading: () => (
              <View style={styles.centre}>
                <ActivityIndicator testID="nutrition_chat_loading" />
              </View>
            ),
            error: () => (
              <View style={styles.centre}>
                <Text style={styles.centred}>No pudimos cargar el chat. Código de error: QV-NUT-02</Text>
              </View>
            ),
            // An empty history keeps the list and adds the introduction as its header. Taps
            // handled by a button inside a bubble work with the keyboard open, instead of being
            // spent on closing it.
            data: (messages) => (
              <FlatList
                testID="nutrition_chat_screen"
                data={messages}
                keyExtractor={(message) => message.id}
                renderItem={renderMessage}
                extraData={proposals.resolving}
                contentContainerStyle={styles.list}
                keyboardShouldPersistTaps="handled"
                ListHeaderComponent={messages.length === 0 ? <IntroductionCard /> : null}
              />
            ),
          })}
        </View>
        <ChatInputRow sending={sending} send={send} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function IntroductionCard() {
  return (
    <Card testID="nutrition_chat_intro" mode="contained">
      <Card.Content>
        <Text>Pregunta por tus macros restantes, comer fuera o alternativas. Nada modificará tu plan sin confirmación.</Text>
      </Card.Content>
    </Card>
  );
}

/** Holds the text itself, so a keystroke draws this row and nothing of the conversation. */
function ChatInputRow({ sending, send }: { readonly sending: boolean; readonly send: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState('');
  const submit = async () => {
    // Kept apart from the state because the user can go on typing while the send is awaited. The
    // update then gets both the current text and the sent one, so the two can be told apart.
    const typed = text;
    if (await send(typed)) setText((current) => composerTextAfterSend(current, typed));
  };
  // Sending disables the button but not the input. A submit from the keyboard during a send still
  // calls the function and gets false from its guard.
  return (
    <View style={styles.inputRow}>
      <TextInput
        testID="nutrition_chat_input"
        mode="outlined"
        placeholder="Escribe tu consulta…"
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={1}
        maxLength={MESSAGE_LIMIT}
        style={styles.input}
        onSubmitEditing={() => void submit()}
      />
      <Button testID="nutrition_chat_send" mode="contained" disabled={sending} onPress={() => void submit()}>
        Enviar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  input: { flex: 1, maxHeight: 120 },
});
