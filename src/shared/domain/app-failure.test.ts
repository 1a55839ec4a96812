import { AppFailure } from './app-failure';

class SampleFailure extends AppFailure<'unavailable' | 'refused'> {
  override readonly name = 'SampleFailure';
}

describe('AppFailure', () => {
  it('is an Error of its own class that carries its kind beside the message', () => {
    const failure = new SampleFailure('refused', 'No se pudo completar la operación.');
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toBeInstanceOf(SampleFailure);
    expect(failure).toMatchObject({ kind: 'refused', name: 'SampleFailure', message: 'No se pudo completar la operación.' });
  });
});
