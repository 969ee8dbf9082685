// The box a list of measured rows scrolls in: its own, or (for a list placed inside a page with
// other content) the nearest scrolling ancestor, or the document itself.

/** The part of the list in view, in the list's own coordinates. */
export interface ListView {
  top: number;
  height: number;
}

export interface ScrollHost {
  /** Where scroll events come from and whose size is the viewport. */
  readonly target: HTMLElement | Window;
  /** The scrolling box itself (the document's for a window). */
  readonly box: HTMLElement;
  view(): ListView;
  scrollBy(pixels: number): void;
}

/** A list whose own box scrolls it (the box is the list's offset parent). */
export function ownScrollHost(scroller: HTMLElement, list: HTMLElement): ScrollHost {
  return {
    target: scroller,
    box: scroller,
    view: () => ({
      top: scroller.scrollTop - list.offsetTop,
      height: scroller.clientHeight,
    }),
    scrollBy: (pixels) => {
      scroller.scrollTop += pixels;
    },
  };
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** A list inside a page: the page's scrolling box, found from the list's place in it. */
export function pageScrollHost(list: HTMLElement): ScrollHost {
  const box = scrollingAncestor(list);
  if (!box) {
    return {
      target: window,
      box: document.scrollingElement as HTMLElement,
      view: () => ({
        top: -list.getBoundingClientRect().top,
        height: window.innerHeight,
      }),
      scrollBy: (pixels) => window.scrollBy(0, pixels),
    };
  }
  return {
    target: box,
    box,
    view: () => ({
      top: box.getBoundingClientRect().top + box.clientTop - list.getBoundingClientRect().top,
      height: box.clientHeight,
    }),
    scrollBy: (pixels) => {
      box.scrollTop += pixels;
    },
  };
}
