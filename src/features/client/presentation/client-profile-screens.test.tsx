/*
 * Checks the two profile screens from server-shaped data to visible text. A helper parses a small
 * payload into a workspace, so the field names, the parser and the screen are tested together.
 * Each test starts the app fixture first, renders one screen through it, and then looks at the
 * texts, the recorded device calls or the recorded navigations.
 */
import { disposeClientScreens, startClientScreens } from '@test/fixtures/client-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { parseClientWorkspace } from '../domain/client-workspace';
import { ClientContextProfileScreen } from './client-context-profile-screen';
import { CoachProfessionalProfileScreen } from './coach-professional-profile-screen';

// Awaited so that one test's fixture is gone before the next one starts its own.
afterEach(async () => {
  await disposeClientScreens();
});

/**
 * The given fields are spread after the defaults, so a test names just what differs: a `status`
 * replaces the active one while the id stays. Assignments and insights are replaced whole, and are
 * empty unless given.
 */
const workspace = (fields: { readonly insights?: object; readonly relationship?: object; readonly assignments?: unknown[]; readonly coach?: object } = {}) =>
  parseClientWorkspace({
    relationship: { id: 'rel-1', status: 'active', ...fields.relationship },
    coach: { id: 'coach-1', display_name: 'Laura Coach', headline: 'Fuerza', ...fields.coach },
    client: { display_name: 'Socio Demo' },
    assignments: fields.assignments ?? [],
    insights: fields.insights ?? {},
  });

describe('the client context profile', () => {
  // Zero is a real figure and must read "0%", not the text for missing data. The whole number 80
  // must still gain its decimal, "80.0 kg".
  it.each([
    { name: 'no figures', insights: {}, adherence: 'Sin datos', weight: 'Sin datos' },
    { name: 'an adherence of zero and a whole weight', insights: { latest_adherence: 0, current_weight_kg: 80 }, adherence: '0%', weight: '80.0 kg' },
  ])('shows $name', async ({ insights, adherence, weight }) => {
    const app = await startClientScreens();
    app.render(<ClientContextProfileScreen workspace={workspace({ insights })} onOpenTab={() => undefined} />);
    expect(within(screen.getByTestId('client_context_adherence')).getByText(adherence)).toBeTruthy();
    expect(within(screen.getByTestId('client_context_weight')).getByText(weight)).toBeTruthy();
  });

  // In the second case the replaced assignment comes first, so a screen that took the first entry
  // instead of the active one would show the wrong name and version. The paused status belongs to
  // the relationship, not to the routine, and is expected in the chip.
  it.each([
    { name: 'without an active assignment', assignments: [], status: 'active', title: 'Sin rutina asignada', line: 'Tu entrenador todavía no ha asignado una rutina.', chip: 'Seguimiento Cliente activo' },
    {
      name: 'with an active assignment of version 3, paused',
      assignments: [{ routine_name: 'Antigua', version: 2, status: 'replaced' }, { routine_name: 'Plan de fuerza', version: 3, status: 'active' }],
      status: 'paused',
      title: 'Plan de fuerza',
      line: 'Creada por tu Coach · versión 3',
      chip: 'Seguimiento Cliente pausado',
    },
  ])('shows the routine card $name', async ({ assignments, status, title, line, chip }) => {
    const app = await startClientScreens();
    app.render(<ClientContextProfileScreen workspace={workspace({ assignments, relationship: { status } })} onOpenTab={() => undefined} />);
    // The title and line must be inside the routine card, while the chip is looked up on the whole
    // screen.
    const card = within(screen.getByTestId('client_context_routine'));
    expect(card.getByText(title)).toBeTruthy();
    expect(card.getByText(line)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('closes with the shortcut tapped', async () => {
    const app = await startClientScreens();
    // The screen just reports the chosen section; closing the page is the work of whoever passed
    // `onOpenTab`, played here by an array. Comparing the full array also catches a second report
    // from one tap.
    const chosen: string[] = [];
    app.render(<ClientContextProfileScreen workspace={workspace()} onOpenTab={(tab) => chosen.push(tab)} />);
    fireEvent.press(screen.getByTestId('client_profile_tab_checkIn'));
    expect(chosen).toEqual(['checkIn']);
  });
});

describe('the coach professional profile', () => {
  it('shows the five fixed texts, and neither specialties nor a resource card, for a coach who wrote nothing', async () => {
    const app = await startClientScreens();
    // The default coach has a name and a headline but no biography, specialties or resource link,
    // which is what brings up the placeholder texts.
    app.render(<CoachProfessionalProfileScreen coach={workspace().coach} />);
    for (const text of [
      'Perfil profesional pendiente de completar.',
      'Metodología pendiente de publicar.',
      'Experiencia pendiente de publicar.',
      'Consulta la disponibilidad por chat.',
      'Comunicación mediante el chat privado.',
    ]) {
      // `getByText` throws on no match and on several, so each text has to appear exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // `queryByTestId` answers null where `getByTestId` would throw, which is what a test for
    // absence needs.
    expect(screen.queryByTestId('coach_profile_specialties')).toBeNull();
    expect(screen.queryByTestId('coach_profile_resource')).toBeNull();
  });

  it('shows what the coach wrote, the specialties in order and the resource link', async () => {
    const app = await startClientScreens();
    const coach = workspace({ coach: { bio: 'Diez años.', specialties: ['Fuerza', 'Movilidad'], resource_url: 'https://korvax.dev/coach' } }).coach;
    app.render(<CoachProfessionalProfileScreen coach={coach} />);
    expect(screen.getByText('Diez años.')).toBeTruthy();
    // Matches come back in tree order, so the comparison checks the order of the chips as well as
    // their names.
    expect(within(screen.getByTestId('coach_profile_specialties')).getAllByText(/Fuerza|Movilidad/).map((chip) => chip.props.children)).toEqual(['Fuerza', 'Movilidad']);
    // The press starts asynchronous work; the async `act` lets it settle and flushes the updates
    // before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('coach_profile_resource'));
    });
    // Comparing the whole list also proves that one press made one call.
    expect(app.device.callsOf('openLink').map((call) => call.outcome.kind)).toEqual(['opened']);
  });

  // Three links use a scheme other than the web's and the last has no scheme at all. Each is still
  // shown as text, and the press still reaches the device layer, which records it as refused.
  it.each([{ link: 'javascript:alert(1)' }, { link: 'intent://scan#Intent;end' }, { link: 'file:///sdcard/a.pdf' }, { link: 'korvax.dev/coach' }])(
    'does not open $link, and says so',
    async ({ link }) => {
      const app = await startClientScreens();
      app.render(<CoachProfessionalProfileScreen coach={workspace({ coach: { resource_url: link } }).coach} />);
      expect(screen.getByText(link)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('coach_profile_resource'));
      });
      expect(app.device.callsOf('openLink').map((call) => call.outcome.kind)).toEqual(['refused']);
      // A refusal has to be visible to the user, not just recorded.
      expect(screen.getByText('No se puede abrir este enlace.')).toBeTruthy();
    },
  );

  it('sends "Mensaje" to the chat section', async () => {
    const app = await startClientScreens();
    app.render(<CoachProfessionalProfileScreen coach={workspace().coach} />);
    fireEvent.press(screen.getByTestId('coach_profile_message'));
    // The last navigation is the one that counts, and it must be a replace: the chat section takes
    // the place of the current route instead of being stacked on it.
    expect(app.navigations.at(-1)).toBe('replace /cliente?tab=chat');
  });

  it('masks the name, the avatar and the banner in discreet mode', async () => {
    // The mode is set when the fixture starts, before the screen renders for the first time.
    const app = await startClientScreens({ discreetMode: true });
    app.render(<CoachProfessionalProfileScreen coach={workspace().coach} />);
    expect(screen.queryByText('Laura Coach')).toBeNull();
    expect(screen.getByTestId('discreet_identity_banner')).toBeTruthy();
    expect(screen.getByTestId('discreet_identity_avatar')).toBeTruthy();
    // The headline stays readable: the mode hides who the coach is, not what the coach does.
    expect(screen.getByText('Fuerza')).toBeTruthy();
  });
});
