/*
 * Drives the nutrition chat as a user would, from the home shortcut to the effects on a
 * development backend, and checks both what the screen shows and which requests and rows result.
 * The cases cover sending, the conversation and the answer to a proposal. Each one prepares the
 * backend, opens the chat, presses controls by test id and lets the app settle before asserting.
 * Proposal cases share one seeded message whose id is 'proposal', which is how the helpers find
 * its buttons and its stored status.
 */
import type { DevBackend } from '@dev/backend';
import { CHAT_MESSAGES_TABLE, PLAN_DAYS_TABLE, PLAN_MEALS_TABLE, RECIPES_TABLE } from '@dev/backend/modules/nutrition';
import { recordNutritionAiUse } from '@dev/backend/modules/nutrition/ai-functions';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '@test/harness';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';

import { today } from '@/shared/domain/date-time';

import { NutritionEntryScreen } from '../nutrition-entry-screen';

afterEach(async () => {
  // The screens are taken down while the fake timers are still installed; the real clock comes
  // back only afterwards.
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];
/**
 * Changes the backend for one case; it gets the accounts as well because rows and usage belong to
 * a user id.
 */
type Prepare = (backend: DevBackend, accounts: Accounts) => void;
type User = 'member' | 'owner';
type Row = Record<string, unknown>;

const CHAT = '/functions/v1/nutrition-chat';
const CHANGE_MEAL = '/functions/v1/nutrition-change-meal';
const APPLY_CHANGE = 'rpc/apply_nutrition_meal_change';
const MESSAGES_PATH = `rest/v1/${CHAT_MESSAGES_TABLE}`;

/** The chat opened from the home of the user's mode, on the development backend. */
async function chat(options: { user?: User; prepare?: Prepare; discreetMode?: boolean } = {}) {
  // Installed before the app starts, so that timers set during startup already run on the fake
  // clock and a delay can be crossed by advancing it.
  jest.useFakeTimers();
  const user = options.user ?? 'member';
  const app = await startNutritionScreens({ user, prepare: options.prepare, discreetMode: options.discreetMode });
  app.render(<NutritionEntryScreen />);
  await app.settle();
  // The two users land on different homes, each with its own shortcut to the same chat.
  fireEvent.press(screen.getByTestId(user === 'member' ? 'free_shortcut_chat' : 'nutrition_shortcut_chat'));
  await app.settle();
  // The press pushes a route; the page behind it has to be rendered here before its controls can
  // be found.
  app.renderPushedPage();
  await app.settle();
  return app;
}

const userOf = (accounts: Accounts, user: User) => (user === 'member' ? accounts.member : accounts.owner);

/** Replaces the user's conversation by one assistant message carrying a proposal. */
const proposing = (user: User, actionType: string, payload: Row = {}, extra: Prepare = () => undefined): Prepare => (backend, accounts) => {
  const userId = userOf(accounts, user);
  // Clears the seeded conversation first, so the proposal is the user's only message.
  backend.table(CHAT_MESSAGES_TABLE).delete({ user_id: userId });
  // The fixed id ends up in the test ids, such as nutrition_chat_confirm_proposal. The status must
  // be pending for the buttons to appear.
  backend.table(CHAT_MESSAGES_TABLE).insert({
    id: 'proposal', user_id: userId, role: 'assistant', content: 'Te propongo un cambio.', action_type: actionType, action_status: 'pending',
    action_payload: { summary: 'Hazme una receta de lentejas', impact: 'Se guardará en tus recetas.', payload },
  });
  // Runs last, so a case can build on the finished proposal or use up an allowance before the chat
  // opens.
  extra(backend, accounts);
};

const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('nutrition_chat_input'), text);
/**
 * Reads the stored row, not the screen, because the two can differ when marking fails.
 */
const statusOf = (app: NutritionScreenHarness) => app.backend.table(CHAT_MESSAGES_TABLE).findOne({ id: 'proposal' })?.action_status;
/**
 * The confirm button is drawn only while the proposal awaits an answer, so its presence stands for
 * "open".
 */
const isOpen = () => screen.queryByTestId('nutrition_chat_confirm_proposal') !== null;

describe('sending', () => {
  it('sends nothing for spaces alone', async () => {
    const app = await chat();
    // A line break counts as blank too, so trimming spaces alone would not be enough.
    type('   \n  ');
    await press(app, 'nutrition_chat_send');
    expect(app.backend.requestsTo(CHAT)).toHaveLength(0);
    expect(screen.queryByText(/desactivadas/)).toBeNull();
  });

  it('disables the button while sending, ignores a submit, then shows both messages from the backend and clears the input', async () => {
    const app = await chat();
    // Holds the reply for five seconds, which leaves time to look at the screen while the message
    // is on its way.
    app.backend.failNext({ path: CHAT, delayMs: 5_000 });
    type('¿Qué ceno hoy?');
    await press(app, 'nutrition_chat_send');
    expect(screen.getByTestId('nutrition_chat_send')).toBeDisabled();
    // The keyboard's submit is a second way to send that the disabled button doesn't block, so it
    // needs its own guard; the single request counted below proves it.
    fireEvent(screen.getByTestId('nutrition_chat_input'), 'submitEditing');
    // The input stays usable during the wait; only the button is locked.
    expect(screen.getByTestId('nutrition_chat_input')).not.toBeDisabled();
    await advance(app, 5_000);
    expect(app.backend.requestsTo(CHAT)).toHaveLength(1);
    expect(screen.getByText('¿Qué ceno hoy?')).toBeTruthy();
    // The remaining calories depend on the seeded day, so only the form of the sentence is
    // checked.
    expect(screen.getByText(/^Hoy te quedan \d+ kcal/)).toBeTruthy();
    expect(screen.getByTestId('nutrition_chat_input').props.value).toBe('');
    expect(screen.getByTestId('nutrition_chat_send')).not.toBeDisabled();
  });

  it.each([
    {
      name: 'the daily limit',
      prepare: ((backend, accounts) => {
        // Records thirty earlier messages, which uses up the member's allowance, so the next one
        // is refused.
        for (let i = 0; i < 30; i += 1) recordNutritionAiUse(backend, accounts.member, 'chat_message');
      }) as Prepare,
      message: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.',
    },
    {
      name: 'AI switched off on the backend',
      prepare: ((backend) => setOperationalFeature(backend, GLOBAL_SCOPE, 'ai', false)) as Prepare,
      message: 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.',
    },
  ])('keeps the text after $name', async ({ prepare, message }) => {
    const app = await chat();
    // Applied after the chat is open, so the screen loads normally and the refusal meets the send
    // itself.
    prepare(app.backend, app.accounts);
    type('¿Y mañana?');
    await press(app, 'nutrition_chat_send');
    expect(screen.getByText(message)).toBeTruthy();
    // The input is cleared on success only; after a failure the user can send the same text again.
    expect(screen.getByTestId('nutrition_chat_input').props.value).toBe('¿Y mañana?');
  });
});

describe('the conversation', () => {
  it('shows the introduction card only for an empty history', async () => {
    await chat();
    expect(screen.getByText('¿Qué ceno si me quedan 600 kcal?')).toBeTruthy();
    expect(screen.queryByTestId('nutrition_chat_intro')).toBeNull();
    // The first app has to go before a second one starts in the same test, or the queries could
    // find both screens.
    await disposeNutritionScreens();
    await chat({ prepare: (backend, accounts) => backend.table(CHAT_MESSAGES_TABLE).delete({ user_id: accounts.member }) });
    expect(screen.getByText(/Nada modificará tu plan sin confirmación\./)).toBeTruthy();
    expect(screen.queryAllByTestId(/^nutrition_chat_message_/)).toHaveLength(0);
  });

  it('in discreet mode masks only the proposal\'s summary and impact', async () => {
    await chat({ prepare: proposing('member', 'recipe_generation'), discreetMode: true });
    expect(screen.getByText('Te propongo un cambio.')).toBeTruthy();
    expect(screen.getByText('Cambios que voy a realizar')).toBeTruthy();
    expect(screen.queryByText('Hazme una receta de lentejas')).toBeNull();
    expect(screen.queryByText('Se guardará en tus recetas.')).toBeNull();
    // Exactly two masks, one for the summary and one for the impact; the message's own text stays
    // readable.
    expect(screen.getAllByLabelText('Información privada oculta')).toHaveLength(2);
  });

  it('shows no "Impacto" line for an empty impact', async () => {
    await chat({
      prepare: (backend, accounts) => {
        // proposing returns a function, so it is called here to insert the row, which is then
        // overwritten with an empty impact.
        proposing('member', 'recipe_generation')(backend, accounts);
        backend.table(CHAT_MESSAGES_TABLE).update({ id: 'proposal' }, { action_payload: { summary: 'Receta', impact: '' } });
      },
    });
    expect(screen.getByText('Receta')).toBeTruthy();
    expect(screen.queryByText('Impacto: ')).toBeNull();
  });

  it('offers no buttons for a proposal already resolved', async () => {
    await chat({
      prepare: (backend, accounts) => {
        proposing('member', 'recipe_generation')(backend, accounts);
        // Any status other than pending would hide the buttons; 'cancelled' also picks the
        // "Propuesta cancelada" text.
        backend.table(CHAT_MESSAGES_TABLE).update({ id: 'proposal' }, { action_status: 'cancelled' });
      },
    });
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('nutrition_chat_resolved_proposal')).toHaveTextContent('Propuesta cancelada');
  });
});

describe('a proposal', () => {
  const recipesOf = (app: NutritionScreenHarness) => app.backend.table(RECIPES_TABLE).find({ user_id: app.accounts.member });

  it('cancelled is marked on the backend and loses its buttons', async () => {
    const app = await chat({ prepare: proposing('member', 'recipe_generation') });
    await press(app, 'nutrition_chat_cancel_proposal');
    expect(statusOf(app)).toBe('cancelled');
    expect(isOpen()).toBe(false);
  });

  it.each([
    {
      name: 'a recipe',
      user: 'member' as User,
      type: 'recipe_generation',
      applied: (app: NutritionScreenHarness) => expect(recipesOf(app).map((r) => r.source)).toContain('openai'),
      // Three recorded uses fill the recipe allowance, so the confirmation is refused by the
      // backend before anything is created.
      refuse: (backend: DevBackend, accounts: Accounts) => {
        for (let i = 0; i < 3; i += 1) recordNutritionAiUse(backend, accounts.member, 'recipe_generation');
      },
      refusal: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.',
    },
    {
      name: 'a plan regeneration',
      user: 'owner' as User,
      type: 'plan_regeneration',
      applied: (app: NutritionScreenHarness) => expect(app.backend.requestsTo('/functions/v1/nutrition-generate-plan')).toHaveLength(1),
      // The allowance for plan regeneration is smaller: two uses are enough.
      refuse: (backend: DevBackend, accounts: Accounts) => {
        for (let i = 0; i < 2; i += 1) recordNutritionAiUse(backend, accounts.owner, 'plan_regeneration');
      },
      refusal: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.',
    },
  ])('confirmed, $name is applied and marked; refused, it stays open', async ({ user, type: actionType, applied, refuse, refusal }) => {
    // The first half confirms with the allowance untouched; the second repeats the same steps in a
    // fresh app where the allowance is already used up.
    const app = await chat({ user, prepare: proposing(user, actionType) });
    await press(app, 'nutrition_chat_confirm_proposal');
    applied(app);
    // The action is carried out first and the message marked afterwards, so both effects are
    // checked.
    expect(statusOf(app)).toBe('confirmed');
    expect(screen.getByText('Cambios aplicados.')).toBeTruthy();
    expect(isOpen()).toBe(false);
    await disposeNutritionScreens();

    const refused = await chat({ user, prepare: proposing(user, actionType, {}, refuse) });
    await press(refused, 'nutrition_chat_confirm_proposal');
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.queryByText('Cambios aplicados.')).toBeNull();
    expect(statusOf(refused)).toBe('pending');
    expect(isOpen()).toBe(true);
    // The buttons are locked while an answer is carried out; a failure must release them, or the
    // proposal could not be tried again.
    expect(screen.getByTestId('nutrition_chat_confirm_proposal')).not.toBeDisabled();
  });

  describe('of a meal change', () => {
    const todaysMeals = (backend: DevBackend, owner: string) => {
      // Takes the day from the backend's clock, so that it matches the date the plan was seeded
      // for.
      const day = backend.table(PLAN_DAYS_TABLE).findOne({ user_id: owner, plan_date: today(new Date(backend.now())) });
      // Sorted by position as a number, because "first meal" means the first of the day and not
      // the first row stored.
      return backend.table(PLAN_MEALS_TABLE).find({ plan_day_id: day?.id }).sort((a, b) => Number(a.position) - Number(b.position));
    };
    // Gives undefined when no change was requested, so a comparison with a real id then fails
    // clearly.
    const sentMealId = (app: NutritionScreenHarness) => (app.backend.requestsTo(CHANGE_MEAL)[0]?.body as { meal?: Row } | undefined)?.meal?.id;

    it('with an unknown meal id acts on today\'s first meal, and applies the alternative chosen', async () => {
      // The id matches no planned meal, which forces the fallback to the first meal of today.
      const app = await chat({ user: 'owner', prepare: proposing('owner', 'meal_change', { meal_id: 'no-such-meal' }) });
      const [first] = todaysMeals(app.backend, app.accounts.owner);
      await press(app, 'nutrition_chat_confirm_proposal');
      expect(sentMealId(app)).toBe(first.id);
      // Confirming only fetches alternatives; the plan is changed once one of them is chosen.
      expect(screen.getByText('Elige la comida final')).toBeTruthy();
      await press(app, 'nutrition_chat_meal_choice_0');
      expect(app.backend.requestsTo(APPLY_CHANGE)).toHaveLength(1);
      expect(app.backend.requestsTo(APPLY_CHANGE)[0].body).toMatchObject({
        target_meal_id: first.id,
        change_reason: 'Cambio confirmado desde el chat nutricional',
      });
      expect(statusOf(app)).toBe('confirmed');
      expect(screen.getByText('Cambios aplicados.')).toBeTruthy();
    });

    it('dismissed, applies nothing and stays open', async () => {
      const app = await chat({ user: 'owner', prepare: proposing('owner', 'meal_change') });
      await press(app, 'nutrition_chat_confirm_proposal');
      // Dismissing closes the dialog with null, which must leave both the plan and the proposal as
      // they were.
      fireEvent(screen.getByTestId('nutrition_chat_meal_choice'), 'dismiss');
      await app.settle();
      expect(screen.getByText('No se aplicó ningún cambio.')).toBeTruthy();
      expect(app.backend.requestsTo(APPLY_CHANGE)).toHaveLength(0);
      expect(statusOf(app)).toBe('pending');
      expect(isOpen()).toBe(true);
    });

    it('with no meal planned today ends without asking, applying or marking', async () => {
      const app = await chat({
        user: 'owner',
        prepare: proposing('owner', 'meal_change', {}, (backend, accounts) => {
          // Removes the meals but keeps the plan itself, which separates this case from having no
          // AI plan at all.
          for (const meal of todaysMeals(backend, accounts.owner)) backend.table(PLAN_MEALS_TABLE).delete({ id: meal.id });
        }),
      });
      await press(app, 'nutrition_chat_confirm_proposal');
      expect(screen.getByText('Hoy no tienes comidas planificadas que cambiar.')).toBeTruthy();
      expect(app.backend.requestsTo(CHANGE_MEAL)).toHaveLength(0);
      expect(app.backend.requestsTo(APPLY_CHANGE)).toHaveLength(0);
      expect(statusOf(app)).toBe('pending');
      expect(isOpen()).toBe(true);
    });

    it('without an AI plan fails with "Necesitas un plan IA activo."', async () => {
      // The member has no AI plan, so the same proposal that works for the owner ends in an error
      // here.
      const app = await chat({ prepare: proposing('member', 'meal_change') });
      await press(app, 'nutrition_chat_confirm_proposal');
      expect(screen.getByText('Necesitas un plan IA activo.')).toBeTruthy();
      expect(statusOf(app)).toBe('pending');
    });
  });

  it('of another type asks to open the meal itself', async () => {
    // This type can't be applied from the chat: the user is sent to the meal and the proposal
    // stays open.
    const app = await chat({ prepare: proposing('member', 'food_substitution') });
    await press(app, 'nutrition_chat_confirm_proposal');
    expect(screen.getByText('Abre la comida concreta para confirmar esta sustitución.')).toBeTruthy();
    expect(statusOf(app)).toBe('pending');
    expect(isOpen()).toBe(true);
  });

  it('applied but not marked counts as applied and is not offered again', async () => {
    const app = await chat({ prepare: proposing('member', 'recipe_generation') });
    // Fails only the update of the message; creating the recipe uses another path and goes
    // through.
    app.backend.failNext({ path: MESSAGES_PATH, method: 'PATCH', status: 500, code: 'XX000', message: 'boom' });
    await press(app, 'nutrition_chat_confirm_proposal');
    expect(recipesOf(app).filter((r) => r.source === 'openai')).toHaveLength(1);
    // The backend still says pending while the screen treats the proposal as applied. Trusting the
    // stored status here would offer it again, and a second confirmation would create a second
    // recipe.
    expect(statusOf(app)).toBe('pending');
    expect(screen.getByText('Cambios aplicados.')).toBeTruthy();
    expect(isOpen()).toBe(false);
  });
});
