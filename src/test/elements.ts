import { createElement } from 'react';
import { act, create, type ReactTestInstance } from 'react-test-renderer';

// A failed expectation on a rendered element, such as `expect(query()).toBeNull()` polled by
// waitFor, prints the element; as a plain object that is its whole fiber tree, seconds for each
// failed poll, minutes on a busy machine. Elements print as a short tag instead.
let sample!: ReturnType<typeof create>;
act(() => {
  sample = create(createElement('View'));
});
const prototype = Object.getPrototypeOf(sample.root) as ReactTestInstance & { toJSON?: () => string };
act(() => sample.unmount());

const NOTED = ['testID', 'accessibilityLabel', 'aria-label', 'role', 'accessibilityRole'];

prototype.toJSON = function (this: ReactTestInstance) {
  const type = typeof this.type === 'string' ? this.type : (this.type.displayName ?? this.type.name ?? 'Component');
  const props = NOTED.filter((name) => typeof this.props[name] === 'string').map((name) => ` ${name}=${this.props[name]}`);
  const children = ([] as unknown[]).concat(this.props.children ?? []);
  const text = children.filter((c) => typeof c === 'string' || typeof c === 'number').join('');
  return `<${type}${props.join('')}>${text}`;
};
