/*
 * Renders UpdateFrame around a small probe that prints the top safe-area inset, then drives the
 * memory shell: an announced update must bring up the strip and take the probe's inset from 24 to
 * 0, and one press must reach the shell.
 */
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appShell, type MemoryAppShell } from '@/platform/appshell/memory';
import { UpdateFrame } from '../UpdateFrame';

// Under Jest '@/platform/appshell' is this memory double (src/test/setup.ts).
const shell: MemoryAppShell = appShell;
/**
 * Given up front because the provider holds its children back until it has insets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function Inset() {
  return <Text testID="inset">{String(useSafeAreaInsets().top)}</Text>;
}

test('the strip shows once a new version waits, takes the top inset, and "Actualizar" runs the new version', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateFrame>
        <Inset />
      </UpdateFrame>
    </SafeAreaProvider>,
  );
  expect(screen.queryByText('Hay una versión nueva')).toBeNull();
  expect(screen.getByTestId('inset')).toHaveTextContent('24');

  // The announcement comes from outside React, so act flushes the re-render before the queries.
  act(() => shell.announceUpdate());
  expect(screen.getByText('Hay una versión nueva')).toBeOnTheScreen();
  expect(screen.getByTestId('inset')).toHaveTextContent('0');
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(shell.applied).toBe(1);
});
