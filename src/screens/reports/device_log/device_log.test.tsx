// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { setLauncherBackend } from '../../../platform/launcher';
import { FakeApi } from '../../home/testing/fake_api';
import { DeviceLog } from './device_log';
import { DeviceLogController } from './device_log_controller';

afterEach(() => {
  registry.reset();
  setLauncherBackend(null);
  setFetch(null);
});

describe('DeviceLog', () => {
  it('numbers the cards, shows N/A for unknown satellites, collapses and opens the place', async () => {
    const ctrl = registry.put(new DeviceLogController(null));
    ctrl.logList = [
      { time: '2024-03-05 14:30:00', imei: 'A1', sat: 7, lat: 18.5, lon: 73.8 },
      { time: '2024-03-05 14:31:00', imei: 'A2', sat: null, lat: 18.6, lon: { x: 1 } },
    ];
    const opened: string[] = [];
    setLauncherBackend({ open: (url) => opened.push(url), assign: (url) => opened.push(url) });
    render(<DeviceLog />);

    const titles = screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent);
    expect(titles).toEqual(['1. Mar 5, 2024 2:30 PM', '2. Mar 5, 2024 2:31 PM']);
    expect(screen.getByText('N/A')).toBeTruthy();

    fireEvent.click(screen.getAllByText('View Location')[1]);
    await vi.waitFor(() => expect(opened[0]).toMatch(/maps\/place\/18\.6,$/));

    fireEvent.click(screen.getByText('1. Mar 5, 2024 2:30 PM'));
    expect(screen.queryByText('A1')).toBeNull();
    expect(screen.getByText('1. Mar 5, 2024 2:30 PM')).toBeTruthy();
    expect(screen.getByText('A2')).toBeTruthy();
  });

  it("shows the server's refusal where the cards would be, and no overlay", async () => {
    new FakeApi()
      .on('getDevicelogReport', { respcode: false, data: '[]', message: 'Invalid period' })
      .install();
    registry.put(new DeviceLogController(['7', '2024-03-05']));
    render(<DeviceLog />);
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid period');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryAllByTestId('report-card')).toEqual([]);
  });
});
