/*
 * Checks the attention order of the active clients and the short Spanish texts of the summaries,
 * including what is written when a value is absent. Clients and workspace come from the real
 * parsers, so the cases also depend on the defaults those fill in.
 */
import { parseActiveClient } from './active-client';
import { parseClientWorkspace } from './client-workspace';
import { adherenceText, attentionReasonsText, clientsByAttention, coachInfoEntries, weightText } from './client-summaries';

const client = (id: string, priority: string) => parseActiveClient({ id, display_name: id, insights: { attention: { priority, reasons: [] } } });

describe('the order of the active clients', () => {
  it('puts high before medium before low and keeps the returned order within a priority', () => {
    const clients = [client('a', 'low'), client('b', 'high'), client('c', 'medium'), client('d', 'high'), client('e', 'low')];
    // `b` and `d` are both high and keep their input order, as do `a` and `e` at low.
    expect(clientsByAttention(clients).map((entry) => entry.id)).toEqual(['b', 'd', 'c', 'a', 'e']);
  });

  it('leaves the list it was given as it was', () => {
    // The input starts in the wrong order, so sorting it in place would show up as `b`, `a`.
    const clients = [client('a', 'low'), client('b', 'high')];
    clientsByAttention(clients);
    expect(clients.map((entry) => entry.id)).toEqual(['a', 'b']);
  });
});

describe('summary texts', () => {
  it.each([
    { name: 'no adherence', text: adherenceText(null), expected: 'Sin datos' },
    { name: 'an adherence of zero', text: adherenceText(0), expected: '0%' },
    { name: 'a whole weight', text: weightText(80), expected: '80.0 kg' },
    { name: 'a weight on a half', text: weightText(79.25), expected: '79.3 kg' },
    { name: 'no weight', text: weightText(null), expected: 'Sin datos' },
    { name: 'no reasons', text: attentionReasonsText([], 'Sin alertas pendientes'), expected: 'Sin alertas pendientes' },
    { name: 'two reasons', text: attentionReasonsText(['Sin check-in', 'Dolor'], ''), expected: 'Sin check-in · Dolor' },
  ])('writes $name', ({ text, expected }) => {
    expect(text).toBe(expected);
  });

  // An empty workspace leaves the coach's fields unset, so each entry falls back to its own fixed
  // text, in card order.
  it('gives the coach profile its five fixed texts when the coach wrote none', () => {
    expect(coachInfoEntries(parseClientWorkspace({}).coach).map((entry) => entry.text)).toEqual([
      'Perfil profesional pendiente de completar.',
      'Metodología pendiente de publicar.',
      'Experiencia pendiente de publicar.',
      'Consulta la disponibilidad por chat.',
      'Comunicación mediante el chat privado.',
    ]);
  });
});
