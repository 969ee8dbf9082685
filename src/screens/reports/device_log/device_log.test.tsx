// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays, registry } from '../../../framework';
import { setFileSaver, type FileSaver } from '../../../platform/files';
import { setFetch } from '../../../platform/http';
import { setLauncherBackend } from '../../../platform/launcher';
import { FakeFileSharer, setFileSharer } from '../../../platform/share_file';
import { deferred, FakeApi } from '../../home/testing/fake_api';
import { EXPORT_DONE } from '../export/report_export';
import { DeviceLog } from './device_log';
import { DeviceLogController } from './device_log_controller';

// The registry, the overlays and the platform backends are shared by the whole module graph.
// Without this reset a controller or a fake put in by one test would still be there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  setLauncherBackend(null);
  setFetch(null);
  setFileSaver(null);
  setFileSharer(null);
  overlays.reset();
});

describe('DeviceLog', () => {
  // The rows are set on the controller directly, so this test needs no server answer.
  it('numbers the cards, shows N/A for unknown satellites, collapses and opens the place', async () => {
    // Registered before the render, so that the screen finds this instance and its rows.
    const ctrl = registry.put(new DeviceLogController(null));
    // The second record carries the odd values: no satellite count, and a longitude that is an
    // object and so has no text.
    ctrl.logList = [
      { time: '2024-03-05 14:30:00', imei: 'A1', sat: 7, lat: 18.5, lon: 73.8 },
      { time: '2024-03-05 14:31:00', imei: 'A2', sat: null, lat: 18.6, lon: { x: 1 } },
    ];
    // Both ways of opening an address write to one list, so the test does not depend on which one
    // the screen takes.
    const opened: string[] = [];
    setLauncherBackend({ open: (url) => opened.push(url), assign: (url) => opened.push(url) });
    render(<DeviceLog />);

    // Cards start open, and the number in the title is the list index plus one.
    const titles = screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent);
    expect(titles).toEqual(['1. Mar 5, 2024 2:30 PM', '2. Mar 5, 2024 2:31 PM']);
    expect(screen.getByText('N/A')).toBeTruthy();

    // Index 1 is the second card. Its unusable longitude leaves an empty text after the comma, so
    // the address ends in "18.6,".
    fireEvent.click(screen.getAllByText('View Location')[1]);
    await vi.waitFor(() => expect(opened[0]).toMatch(/maps\/place\/18\.6,$/));

    // Closing a card takes its content out of the document but leaves its title, and the other
    // card stays open.
    fireEvent.click(screen.getByText('1. Mar 5, 2024 2:30 PM'));
    expect(screen.queryByText('A1')).toBeNull();
    expect(screen.getByText('1. Mar 5, 2024 2:30 PM')).toBeTruthy();
    expect(screen.getByText('A2')).toBeTruthy();
  });

  // The data is an empty list here, so only respcode and message tell a refusal from a day without
  // records.
  it("shows the server's refusal where the cards would be, and no overlay", async () => {
    new FakeApi()
      .on('getDevicelogReport', { respcode: false, data: '[]', message: 'Invalid period' })
      .install();
    // The arguments are read by position: first the device id, then the date.
    registry.put(new DeviceLogController(['7', '2024-03-05']));
    render(<DeviceLog />);
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid period');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryAllByTestId('report-card')).toEqual([]);
  });

  it('shows a progress bar until the file is handed over, then says so', async () => {
    // Keeps save() pending until the test resolves it, which holds the export at the moment before
    // the hand-over.
    const handedOver = deferred();
    const saver: FileSaver = { save: () => handedOver.promise };
    setFileSaver(saver);
    setFileSharer(new FakeFileSharer());
    const ctrl = registry.put(new DeviceLogController(null));
    ctrl.logList = [{ time: '2024-03-05 14:30:00', lat: 18.5, lon: 73.8 }];
    render(<DeviceLog />);
    fireEvent.click(screen.getByLabelText('Export to Excel'));
    expect(screen.getByRole('progressbar', { name: 'Exporting to Excel' })).toBeTruthy();
    // The 50 ms give the workbook time to be built, so that save() is what the export waits for.
    // The success message must still be absent then, and may come only after resolve().
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
      expect(overlays.snackbar).toBeNull();
      handedOver.resolve();
    });
    await vi.waitFor(() => expect(overlays.snackbar).toMatchObject({ message: EXPORT_DONE }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('DeviceLog of a busy day', () => {
  // jsdom lays nothing out: the list's box is a phone screen high, an open card 200 and a closed
  // one 60.
  function layOut() {
    // The list needs a height to work out which cards are in view; 860 goes to its box alone.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === 'report-list' ? 860 : 0;
    });
    // Only elements with data-index, the measured cards, get a height. It is read from the card's
    // own button at each call, so closing a card shrinks it from 200 to 60.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const open = this.querySelector('[aria-expanded="true"]') !== null;
      const height = this.hasAttribute('data-index') ? (open ? 200 : 60) : 0;
      return { top: 0, bottom: height, height, left: 0, right: 0, width: 0, x: 0, y: 0 } as DOMRect;
    });
  }

  // Two rows share a minute: i = 125 gives 01:02 and IMEI-126. The IMEI is unique, so finding its
  // text proves that this one card is drawn and open.
  const rows = Array.from({ length: 3000 }, (_, i) => ({
    time: `2024-03-05 ${String(Math.floor(i / 120)).padStart(2, '0')}:${String(Math.floor(i / 2) % 60).padStart(2, '0')}:00`,
    imei: `IMEI-${i + 1}`,
  }));
  const list = () => screen.getByTestId('report-list');
  // The anchor and the escaped dot make card(2) match "2. " but not "12. " or "20. ". It gives
  // null for a card that is not drawn.
  const card = (n: number) => screen.queryByRole('button', { name: new RegExp(`^${n}\\. `) });
  // Setting scrollTop tells the list nothing by itself, so the scroll event is fired by hand.
  function scrollTo(top: number) {
    act(() => {
      list().scrollTop = top;
      fireEvent.scroll(list());
    });
  }

  // At 200 a card, a box of 860 shows about five; the limit of 20 leaves room for some drawn
  // beyond the edges.
  it('draws only the cards in view, in order, and keeps a closed card closed after scrolling away', () => {
    layOut();
    registry.put(new DeviceLogController(null)).logList = rows;
    render(<DeviceLog />);

    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeLessThan(20);
    expect(drawn.map((item) => item.getAttribute('aria-posinset')).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(drawn[0].getAttribute('aria-setsize')).toBe('3000');

    fireEvent.click(card(2)!);
    expect(card(2)!.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('IMEI-2')).toBeNull();

    // 300000 pixels down is near card 1500 at 200 each, or 1428 at the estimated 210. The first
    // drawn number is therefore read from the page and only checked to be above 1000.
    scrollTo(200 * 1500);
    expect(card(2)).toBeNull();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(20);
    const far = Number(screen.getAllByRole('listitem')[0].getAttribute('aria-posinset'));
    expect(far).toBeGreaterThan(1000);
    expect(screen.getByText(`IMEI-${far}`)).toBeTruthy();

    // Card 2 had left the document, so its closed state must be kept outside the card itself.
    scrollTo(0);
    expect(card(2)!.getAttribute('aria-expanded')).toBe('false');
    expect([card(1), card(3)].map((b) => b!.getAttribute('aria-expanded'))).toEqual([
      'true',
      'true',
    ]);
    expect(screen.getByText('IMEI-3')).toBeTruthy();
  });

  // The second list is a new array holding the same row objects, so the reopening cannot depend on
  // the records being new.
  it('opens every card of a new answer', () => {
    layOut();
    const ctrl = registry.put(new DeviceLogController(null));
    ctrl.logList = rows.slice(0, 5);
    render(<DeviceLog />);
    fireEvent.click(card(1)!);
    act(() => {
      ctrl.logList = rows.slice(0, 3);
      ctrl.update();
    });
    expect(card(1)!.getAttribute('aria-expanded')).toBe('true');
  });
});
