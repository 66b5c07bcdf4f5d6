/*
 * Makes expectations fail on purpose and checks that their messages stay short, for a single
 * element and for an array of them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

test('an element in a failed expectation prints as a short tag with its text, not as its fiber tree', () => {
  render(
    <View testID="box">
      <Text accessibilityRole="header">Hola</Text>
    </View>,
  );
  const failure = (check: () => void) => {
    try {
      check();
    } catch (error) {
      return (error as Error).message;
    }
    // Thrown outside the try, so a check that unexpectedly passes fails the test instead of being
    // returned as a message.
    throw new Error('the expectation passed');
  };
  const message = failure(() => expect(screen.queryByText('Hola')).toBeNull());
  expect(message).toContain('<Text accessibilityRole=header>Hola');
  expect(message.length).toBeLessThan(500);
  expect(failure(() => expect(screen.getAllByText('Hola')).toHaveLength(2)).length).toBeLessThan(500);
});
