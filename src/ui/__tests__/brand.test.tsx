/*
 * Checks the sizes at which the brand marks draw, including the default and the smallest size.
 */
import { render, screen } from '@testing-library/react-native';
import { BrandSymbol, Logo } from '../brand/Logo';

test.each([
  [50, 70],
  [undefined, 160],
  [200, 200],
])('Logo of width %p draws at %p, in proportion', (width, drawn) => {
  render(<Logo width={width} />);
  const logo = screen.getByRole('image', { name: 'quelto' });
  // Height follows the drawn width, not the requested one: width 50 draws at 70, about 13.15 high.
  expect(logo).toHaveStyle({ width: drawn, height: (drawn * 313.71) / 1669.46 });
});

test.each([
  [20, 32],
  [undefined, 32],
  [64, 64],
])('BrandSymbol of size %p draws at %p', (size, drawn) => {
  render(<BrandSymbol size={size} />);
  expect(screen.getByRole('image', { name: 'quelto' })).toHaveStyle({ width: drawn, height: drawn });
});
