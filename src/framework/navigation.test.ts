/*
 * Checks that controllers live exactly as long as the routes whose bindings registered them, and
 * how back, off, offAll and removeRoute change the stack. Each test makes its own Navigator, but
 * controllers go into the shared registry and dialogs into the shared overlays, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigation';
import { overlays } from './overlays';
import { registry } from './registry';

class ListController extends Controller {
  /**
   * A field, so each instance counts its own closings and a test can tell whether one particular
   * controller was closed.
   */
  closeCalls = vi.fn();
  override onClose() {
    this.closeCalls();
  }
}
class DetailController extends Controller {}

const ListScreen = () => null;
const DetailScreen = () => null;
const listBinding = {
  dependencies: () => registry.lazyPut(ListController, () => new ListController()),
};
const detailBinding = {
  dependencies: () => registry.lazyPut(DetailController, () => new DetailController()),
};

afterEach(() => {
  registry.reset();
  overlays.reset();
});

describe('navigation and controller lifetimes', () => {
  it('keeps a route’s controller while covered and closes it when the route leaves', () => {
    const nav = new Navigator();
    nav.to(ListScreen, { binding: listBinding });
    // Holds on to the instance, because its close count is still needed after the registry has
    // dropped it.
    const list = registry.find(ListController);
    nav.to(DetailScreen, { binding: detailBinding, arguments: { deviceid: '7' } });
    expect(nav.arguments).toEqual({ deviceid: '7' });
    expect(registry.find(ListController)).toBe(list);

    nav.back();
    // Nothing ever looked DetailController up, yet its registration is gone too: leaving the route
    // removes what the binding registered, used or not.
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(list.closeCalls).not.toHaveBeenCalled();

    nav.offAll(DetailScreen, { binding: detailBinding });
    expect(list.closeCalls).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(ListController)).toBe(false);
    expect(nav.routes.map((r) => r.screen)).toEqual([DetailScreen]);
  });

  it('replaces the top route with off and never pops the last route', () => {
    const nav = new Navigator();
    nav.to(ListScreen, { binding: listBinding });
    const list = registry.find(ListController);
    nav.off(DetailScreen);
    expect(list.closeCalls).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    // With one route left and no dialog open, back() reports false and leaves the stack as it is.
    expect(nav.back()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('a binding does not own a controller that was registered before it', () => {
    const nav = new Navigator();
    // Registered before the push, so the binding's lazyPut finds the class already present and the
    // route does not become its owner. The controller therefore survives offAll, which removes
    // ListScreen.
    const shared = registry.put(new ListController());
    nav.to(ListScreen, { binding: listBinding });
    nav.to(DetailScreen);
    nav.back();
    nav.offAll(DetailScreen);
    expect(registry.find(ListController)).toBe(shared);
    expect(shared.closeCalls).not.toHaveBeenCalled();
  });

  it('back closes an open dialog before popping a route and resolves the push with a result', async () => {
    const nav = new Navigator();
    nav.to(ListScreen);
    // Not awaited here, since the promise stays pending until the route leaves; awaiting it now
    // would hang the test.
    const pushed = nav.to(DetailScreen);
    const dialog = overlays.showDialog<string>(() => null);
    // The result goes to whatever back() closes. The open dialog receives 'ignored' and both
    // routes stay; the second back() pops DetailScreen and gives 'picked' to its push.
    expect(nav.back('ignored')).toBe(true);
    expect(await dialog).toBe('ignored');
    expect(nav.routes).toHaveLength(2);
    nav.back('picked');
    expect(await pushed).toBe('picked');
  });

  it('removeRoute takes out a route below the top', () => {
    const nav = new Navigator();
    nav.to(ListScreen, { binding: listBinding });
    const list = registry.find(ListController);
    nav.to(DetailScreen);
    // Index 0 is the bottom of the stack. Its controller closes although the route was covered,
    // and the top route stays current.
    nav.removeRoute(nav.routes[0]);
    expect(list.closeCalls).toHaveBeenCalled();
    expect(nav.current?.screen).toBe(DetailScreen);
  });
});
