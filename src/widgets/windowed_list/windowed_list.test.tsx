// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList, type WindowedListProps } from './windowed_list';

// jsdom lays nothing out: the scrolling boxes get a height, each row the height its content
// declares in data-height, and size changes are reported when a test says so.
const VIEW_HEIGHT = 300;
/**
 * How far the list starts below the top of its scrolling content. The layout stubs below read it
 * at each call, so a test sets it before rendering.
 */
let listOffset = 0;

/**
 * Unlike a browser's observer, `observe` reports no first size here: callbacks run only through
 * `resized`, at the moment a test chooses.
 */
class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>();
  private readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
    FakeResizeObserver.all.delete(this);
  }
  static resized(element: Element) {
    // Loops over a copy, since a callback may create or disconnect observers and so change the
    // set. The entry carries nothing but its target, so a height has to be read from the element.
    for (const observer of [...FakeResizeObserver.all])
      if (observer.observed.has(element))
        observer.callback([{ target: element } as ResizeObserverEntry], observer);
  }
}

const isScroller = (element: Element) => element.matches('[data-testid="windowed-list"], #page');
const declaredHeight = (element: Element) =>
  Number(element.querySelector<HTMLElement>('[data-height]')?.dataset.height ?? 0);

beforeEach(() => {
  listOffset = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isScroller(this) ? VIEW_HEIGHT : 0;
  });
  // `ownScrollHost` subtracts this from `scrollTop`: with an offset of 120, a box scrolled to 2120
  // has its view at 2000 in the list.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.getAttribute('role') === 'list' ? listOffset : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const page = this.closest('#page');
    // Inside the page the list moves up as the page scrolls: offset 500 and scroll 5500 give
    // -5000, which `pageScrollHost` turns into a view top of 5000. Everything else stands at 0,
    // the page's own box included.
    const top = this.getAttribute('role') === 'list' && page ? listOffset - page.scrollTop : 0;
    const height = this.hasAttribute('data-index') ? declaredHeight(this) : 0;
    return {
      top,
      height,
      bottom: top + height,
      left: 0,
      right: 0,
      width: 0,
      x: 0,
      y: top,
    } as DOMRect;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not take back a stubbed global, so both calls are needed.
  vi.unstubAllGlobals();
});

interface Row {
  id: number;
  height: number;
}

const rowsOf = (count: number, height: (i: number) => number): Row[] =>
  Array.from({ length: count }, (_, id) => ({ id, height: height(id) }));

/** A card that starts open and closes to 40 high when its title is tapped. */
function Card({ row }: { row: Row }) {
  const [open, setOpen] = useState(true);
  return (
    <div data-height={open ? row.height : 40}>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        {`Row ${row.id}`}
      </button>
    </div>
  );
}

function renderList(rows: Row[], extra: Partial<WindowedListProps<Row>> = {}) {
  // Rendering and rerendering share this tree, so React keeps the mounted list and its scroll
  // position when the items change. The estimate of 100 is left out for a fixed `itemHeight`, as
  // the props allow only one of the two, and `extra` comes last to override it.
  const tree = (items: Row[]) => {
    const props = {
      items,
      itemKey: (row: Row) => String(row.id),
      renderItem: (row: Row) => <Card row={row} />,
      ...(extra.itemHeight === undefined && { estimatedItemHeight: 100 }),
      ...extra,
    } as WindowedListProps<Row>;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: VIEW_HEIGHT }}>
        <WindowedList {...props} />
      </div>
    );
  };
  const view = render(tree(rows));
  return { rerenderWith: (items: Row[]) => view.rerender(tree(items)) };
}

const scroller = () => screen.getByTestId('windowed-list');
const drawnRows = () => screen.queryAllByRole('listitem');
/**
 * `aria-posinset` counts from 1, and `rowsOf` makes a row's id its index, so one less gives the
 * id.
 */
const drawnIds = () => drawnRows().map((row) => Number(row.getAttribute('aria-posinset')) - 1);

function scrollTo(top: number, box: HTMLElement = scroller()) {
  act(() => {
    // Nothing is laid out, so the position is not clamped to the content, and the scroll event has
    // to be fired by hand.
    box.scrollTop = top;
    fireEvent.scroll(box);
  });
}

/** A drawn row's top inside the list, as the layout places it: the list's padding, then the rows. */
function topOf(index: number): number {
  const list = screen.getByRole('list');
  let top = parseFloat(list.style.paddingTop || '0');
  for (const row of drawnRows()) {
    if (Number(row.dataset.index) === index) return top;
    top += declaredHeight(row);
  }
  throw new Error(`row ${index} is not drawn`);
}

/** The drawn row under the top of the view. */
function rowAtTop(viewTop: number): number {
  const top = drawnRows().find((row) => {
    const index = Number(row.dataset.index);
    // The bottom edge is excluded, so a view top exactly between two rows belongs to the lower
    // one.
    return topOf(index) <= viewTop && viewTop < topOf(index) + declaredHeight(row);
  });
  if (!top) throw new Error('no drawn row at the top of the view');
  return Number(top.dataset.index);
}

/**
 * The click changes the declared height and the report then tells the list, in that order. The row
 * must be drawn, or `getByText` throws.
 */
function toggle(id: number) {
  fireEvent.click(screen.getByText(`Row ${id}`));
  const box = screen.getByText(`Row ${id}`).closest('[data-index]')!;
  act(() => FakeResizeObserver.resized(box));
}

describe('WindowedList', () => {
  it.each([
    ['of one fixed height', { itemHeight: 50 } as const],
    ['measured once drawn', { estimatedItemHeight: 50 } as const],
  ])('draws rows %s only around the view, in order, each telling its place', (_case, kind) => {
    const rows = rowsOf(1000, () => 50);
    const view = renderList(rows, kind);
    expect(drawnIds()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(drawnRows().every((row) => row.getAttribute('aria-setsize') === '1000')).toBe(true);

    scrollTo(10_000);
    // 10,000 / 50 puts row 200 at the top and 205 last in view; three more on either side make 197
    // to 208.
    expect(drawnIds()).toEqual(Array.from({ length: 12 }, (_, i) => 197 + i));
    expect(screen.getByRole('list').querySelectorAll('[role="listitem"]')).toHaveLength(12);

    // A search leaves five rows before the browser reports the shorter scroll.
    view.rerenderWith(rows.slice(0, 5));
    // The box still stands at 10,000 while five rows are only 250 high, so the range must be held
    // to the rows that exist.
    expect(drawnIds()).toEqual([0, 1, 2, 3, 4]);
  });

  it('draws as many rows as their measured heights need to fill the view', () => {
    // Rows of 30 drawn with an estimate of 100: the first drawing holds too few of them. Ten
    // fill the view, three more follow it; the rest still stand at the estimate.
    renderList(rowsOf(100, () => 30));
    expect(drawnIds()).toEqual(Array.from({ length: 13 }, (_, i) => i));
    const list = screen.getByRole('list');
    expect(list.style.paddingBottom).toBe(`${87 * 100}px`);
  });

  it('keeps the row at the top of the view in place when a card above it closes or opens', () => {
    renderList(rowsOf(100, () => 100));
    scrollTo(2030);
    expect(rowAtTop(2030)).toBe(20);
    toggle(18);
    // Row 18 goes from 100 to 40, so what lies below rises by 60 and the scroll follows, 2030 to
    // 1970. Row 20 now starts at 1940, still 30 above the view's top.
    expect(scroller().scrollTop).toBe(1970);
    expect(topOf(20) - scroller().scrollTop).toBe(-30);
    toggle(18);
    expect(scroller().scrollTop).toBe(2030);

    // A card in view opens and closes under the user's finger: the view stays.
    toggle(21);
    expect(scroller().scrollTop).toBe(2030);
    // Rows 0 to 20 are 100 high again and row 21 is closed to 40: 2100 + 40.
    expect(topOf(22)).toBe(2140);
  });

  it('scrolls by exactly the distance asked when rows drawn above are taller than estimated', () => {
    renderList(rowsOf(200, () => 160));
    scrollTo(3000);
    // Read back rather than taken as 3000, because the list may correct the position as it
    // measures the new rows.
    const at = scroller().scrollTop;
    const row = rowAtTop(at);
    const offset = topOf(row) - at;
    scrollTo(at - 400);
    // Rows never drawn before came in above: the row seen first is now 400 lower in the view.
    expect(topOf(row) - scroller().scrollTop).toBe(offset + 400);
  });

  it('follows the page it is placed in, below the page’s own content', () => {
    listOffset = 500;
    render(
      <div id="page" style={{ overflowY: 'auto', height: VIEW_HEIGHT }}>
        <div style={{ height: 500 }}>Summary</div>
        <WindowedList
          items={rowsOf(1000, () => 50)}
          renderItem={(row) => <Card row={row} />}
          estimatedItemHeight={50}
          inPage
        />
      </div>,
    );
    const page = document.getElementById('page')!;
    // With the page at 0 the view spans -500 to -200 in the list's coordinates, wholly above the
    // rows, yet the first nine are drawn.
    expect(drawnIds()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    scrollTo(500 + 50 * 100, page);
    expect(drawnIds()[0]).toBe(97);
    expect(drawnIds()).toContain(105);
    // The browser's own scroll anchoring would otherwise shift the page too when heights above the
    // view change, on top of the list's correction.
    expect(page.style.overflowAnchor).toBe('none');
  });

  it('puts the header and the footer around the rows in the scrolling box', () => {
    listOffset = 120;
    renderList(
      rowsOf(100, () => 50),
      {
        header: <p>Header</p>,
        footer: <p>Footer</p>,
        estimatedItemHeight: 50,
      },
    );
    const texts = [...scroller().querySelectorAll('p, button')].map((e) => e.textContent);
    expect(texts[0]).toBe('Header');
    expect(texts.at(-1)).toBe('Footer');
    // The rows start below the header.
    scrollTo(120 + 50 * 40);
    // 2120 less the offset of 120 is 2000, which is row 40, and three rows before it gives 37.
    // Without the subtraction the first would be 39.
    expect(drawnIds()[0]).toBe(37);
  });
});
