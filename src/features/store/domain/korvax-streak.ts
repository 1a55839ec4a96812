/** The bonus amounts of a 30-day and of a 7-day streak name the reward; any other amount is the daily one. */
export function korvaxStreakLabel(amount: number): string {
  if (amount === 10) return 'Racha de 30 días';
  if (amount === 3) return 'Racha de 7 días';
  return 'Recompensa diaria';
}
