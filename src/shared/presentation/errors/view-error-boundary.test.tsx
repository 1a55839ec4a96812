/*
 * Checks that a view which throws while rendering is replaced alone, and that an unhandled
 * asynchronous error is logged with a fixed set of fields. Before each test the diagnostics are
 * reset with a log function that collects lines in an array. The tests parse those lines as JSON
 * and compare the events with what the screen shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { renderWithApp } from '@test/render';

import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';

import { BUILD_ERROR_LINES } from './build-error-view';
import { ViewErrorBoundary } from './view-error-boundary';

/**
 * The message holds personal data on purpose, so the test can prove that none of it reaches the
 * log.
 */
function Broken(): never {
  throw new Error('user juan@example.com not found');
}

/**
 * Keeps its own state, so a press that changes the text proves its sibling still handles events
 * and redraws.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)} testID="counter">
      <Text>{`pulsado ${n}`}</Text>
    </Pressable>
  );
}

describe('error containment', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    AppDiagnostics.resetForTests({ log: (line) => lines.push(line) });
    // React also writes a caught render error to console.error; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('replaces only the failed view and keeps the rest of the screen working', () => {
    renderWithApp(
      <View>
        <ViewErrorBoundary>
          <Broken />
        </ViewErrorBoundary>
        <Counter />
      </View>,
    );
    expect(screen.getByTestId('build_error_view')).toBeTruthy();
    expect(screen.getByText(`${BUILD_ERROR_LINES[0]}\n${BUILD_ERROR_LINES[1]}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('pulsado 1')).toBeTruthy();

    const events = lines.map((line) => JSON.parse(line));
    // One throw gives two events, in the order componentDidCatch reports them: the framework error
    // first, then the replacement view.
    expect(events.map((e) => [e.error_id, e.action, e.screen])).toEqual([
      ['QV-FW-01', 'framework_error', 'framework'],
      ['QV-UI-01', 'build_error_widget', 'render'],
    ]);
    // The event never carries the error's message.
    expect(lines.join('\n')).not.toContain('juan@example.com');
    expect(events[0].technical_type).toBe('Error');
    expect(events[0].user_id).toBeNull();
  });

  it('reports an unhandled asynchronous error as QV-ASYNC-01', () => {
    reportUnhandledAsync(new TypeError('secret'));
    const event = JSON.parse(lines[0]);
    expect(event).toMatchObject({
      error_id: 'QV-ASYNC-01',
      action: 'unhandled_async',
      module: 'app',
      screen: 'runtime',
      severity: 'error',
      app_version: '1.0.0+1',
      platform: 'android',
      technical_type: 'TypeError',
    });
    // Comparing the key list fixes the order of the fields and fails on any added one, such as a
    // message.
    expect(Object.keys(event)).toEqual([
      'user_id',
      'error_id',
      'severity',
      'module',
      'screen',
      'action',
      'app_version',
      'platform',
      'timestamp',
      'technical_type',
    ]);
    expect(event.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
