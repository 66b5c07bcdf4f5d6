import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { Text, type LayoutChangeEvent } from 'react-native';

// The browser build reports a cell's size after the fact (a resize observer): the report of a cell
// whose row went away as the results shrank used to throw "index out of bounds, not enough layouts".
test('a size reported by a cell whose row is gone is ignored', () => {
  const list = (data: string[]) => <FlashList data={data} renderItem={({ item }) => <Text>{item}</Text>} />;
  const { rerender } = render(list(['a', 'b', 'c', 'd', 'e']));
  let cell = screen.getByText('e').parent;
  while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
  const reportSize = cell!.props.onLayout as (event: LayoutChangeEvent) => void;

  rerender(list(['a']));
  expect(() =>
    act(() => reportSize({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } } as LayoutChangeEvent)),
  ).not.toThrow();
  expect(screen.getByText('a')).toBeOnTheScreen();
  expect(screen.queryByText('e')).toBeNull();
});
