// A text of the replay panel that follows its value straight into the page. A step of a 5x
// replay changes four of them five times a second: writing a text node costs the page one small
// layout, where a render costs React a pass over the screen's tree.

import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Rx } from '../../../framework';
import { showText } from '../../../utils/show_text';

interface FollowedTextProps<T> {
  value: Rx<T>;
  /** The text shown for a value; the value itself as text when not given. */
  format?: (value: T) => string;
  testId?: string;
  style?: CSSProperties;
  as?: 'div' | 'span';
}

export function FollowedText<T>({
  value,
  format,
  testId,
  style,
  as = 'div',
}: FollowedTextProps<T>) {
  const box = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // React renders no children here, so the one text node is this effect's alone.
    const text = document.createTextNode('');
    element.replaceChildren(text);
    const show = () => {
      const next = showText(format ? format(value.value) : value.value);
      if (text.data !== next) text.data = next;
    };
    show();
    return value.subscribe(show);
  }, [value, format]);
  const Tag = as;
  return <Tag ref={box as never} data-testid={testId} style={style} />;
}
