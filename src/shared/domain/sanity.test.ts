// Madrid is at UTC+2 on 1 July (month 6), hence -120 minutes.
describe('jest', () => {
  it('runs in Madrid time', () => {
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-120);
  });
});
