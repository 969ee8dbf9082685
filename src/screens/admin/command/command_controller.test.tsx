// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overlays, registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { deferred, rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { adminTestWorld } from '../testing/admin_test_world';
import {
  CommandController,
  NO_COMMAND,
  NO_OPERATOR,
  NO_VEHICLE,
  SELECT_FIRST,
} from './command_controller';

/**
 * Registers the setup and cleanup hooks for this whole file. The store and the fake server are
 * replaced before each test, so they have to be read through world at the time of use.
 */
const world = adminTestWorld();

/**
 * The model ids are numbers here but are compared as text later, and the second SIM has a plus
 * sign and spaces to exercise the encoding of the SMS address.
 */
const VEHICLES = [
  { vehicleno: 'MH12AB1234', devicetypeid: 1, simno: '9811111111', deviceimei: '351' },
  { vehicleno: 'MH14CD5678', devicetypeid: 2, simno: '+91 98222 22222', deviceimei: '352' },
];
/**
 * The ampersand in the second name would split the query string if it were sent unencoded.
 */
const OPERATORS = [{ typename: 'Airtel' }, { typename: 'Jio & Co' }];
/**
 * Four rows for five command buttons: position 2 is an empty text and position 4 has no row, the
 * two ways in which commandText returns an empty string.
 */
const CODES = ['SERVER,0,host,5023,0#', 'APN,airtel gprs#', '', 'TIMER,10#'].map((code) => ({
  code,
}));

/**
 * The replies must be in place before put, because the controller asks for both lists as soon as
 * it is registered. Returning only after both have arrived lets the tests choose rows at once.
 */
async function started(): Promise<CommandController> {
  world.api.on('getVehiclesList', rowsAnswer(VEHICLES));
  world.api.on('getCammandOperator', rowsAnswer(OPERATORS));
  render(<OverlayHost />);
  const ctrl = registry.put(new CommandController());
  await vi.waitFor(() => expect(ctrl.commandOperatorList).toHaveLength(2));
  await vi.waitFor(() => expect(ctrl.vehicleList).toHaveLength(2));
  return ctrl;
}

const syntaxCalls = () =>
  world.api.callsTo('getCammandSyntax').map((c) => Object.fromEntries(c.query.entries()));

describe('device commands', () => {
  it('asks for the texts of the chosen model and operator, and sends a text to the SIM', async () => {
    world.api.on('getCammandSyntax', rowsAnswer(CODES));
    const ctrl = await started();
    ctrl.chooseVehicle(VEHICLES[1]);
    // No operator is chosen yet, so chooseVehicle stores the model and SIM without asking for
    // texts.
    expect(syntaxCalls()).toEqual([]);
    ctrl.chooseOperator(OPERATORS[1]);
    await vi.waitFor(() => expect(ctrl.commandSyntaxList).toHaveLength(4));
    expect(syntaxCalls()).toEqual([{ devicetypeid: '2', type: 'all', param1: 'Jio & Co' }]);
    expect(ctrl.status.value).toBe(0);

    ctrl.onCommandTap(1);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Number and text are encoded separately. The text becomes APN%2Cairtel%20gprs%23; a bare #
    // would start a URL fragment and cut the command short.
    expect(world.launched).toEqual([
      `sms:${encodeURIComponent('+91 98222 22222')}?body=${encodeURIComponent('APN,airtel gprs#')}`,
    ]);
    // An empty text and a missing fifth row are both "does not exist".
    for (const position of [2, 4]) {
      // Clears the message of the previous round, so each position has to raise its own.
      overlays.reset();
      ctrl.onCommandTap(position);
      expect(overlays.snackbar).toMatchObject({ message: NO_COMMAND, kind: 'error' });
    }
    expect(world.launched).toHaveLength(1);
  });

  it('refuses every command before a model and operator have texts', async () => {
    const ctrl = await started();
    for (const position of [0, 4]) {
      overlays.reset();
      ctrl.onCommandTap(position);
      expect(overlays.snackbar).toMatchObject({ title: 'INFORMATION', message: SELECT_FIRST });
    }
    // An operator without a vehicle: the message, and nothing asked.
    overlays.reset();
    // The operator is stored even though no vehicle is chosen; only the request is held back.
    ctrl.chooseOperator(OPERATORS[0]);
    expect(overlays.snackbar).toMatchObject({ message: SELECT_FIRST, kind: 'error' });
    expect(syntaxCalls()).toEqual([]);
  });

  it("never leaves the previous vehicle's or operator's texts for a new choice", async () => {
    // One pending answer per request, in the order asked, so the test decides when each arrives: 0
    // for the first pair, 1 for the new operator, 2 and 3 for the two quick vehicle choices.
    const answers: ReturnType<typeof deferred<FakeReply>>[] = [];
    world.api.on('getCammandSyntax', () => {
      answers.push(deferred<FakeReply>());
      return answers[answers.length - 1].promise;
    });
    const ctrl = await started();
    ctrl.chooseVehicle(VEHICLES[0]);
    ctrl.chooseOperator(OPERATORS[0]);
    await act(async () => answers[0].resolve(rowsAnswer(CODES)));
    await vi.waitFor(() => expect(ctrl.commandSyntaxList).toHaveLength(4));

    // A new operator empties the texts at once; a failed answer leaves none.
    ctrl.chooseOperator(OPERATORS[1]);
    // Checked while the new request is still pending: the list is emptied before the controller
    // waits for the answer.
    expect(ctrl.commandSyntaxList).toEqual([]);
    await act(async () => answers[1].resolve(503));
    expect(ctrl.commandSyntaxList).toEqual([]);
    expect(ctrl.status.value).toBe(0);

    // Two vehicles chosen quickly: only the latest request's texts are kept, whatever the order.
    ctrl.chooseVehicle(VEHICLES[0]);
    ctrl.chooseVehicle(VEHICLES[1]);
    // The newer answer comes first. By now sentSyntax is 7, as each vehicle choice and each
    // request adds one; the older request carries 5, so its late rows are dropped.
    await act(async () => answers[3].resolve(rowsAnswer([{ code: 'FOR-MODEL-2' }])));
    await act(async () => answers[2].resolve(rowsAnswer([{ code: 'FOR-MODEL-1' }])));
    expect(ctrl.commandSyntaxList).toEqual([{ code: 'FOR-MODEL-2' }]);
    // The dropped request must lower the loading count too, or the overlay would stay up for good.
    expect(ctrl.status.value).toBe(0);

    // The Vehicles tab's sheets put everything back, the SIM and model included.
    ctrl.resetChoices();
    expect([ctrl.selectedVehicle.value, ctrl.selectedOperator.value, ctrl.simNo]).toEqual([
      NO_VEHICLE,
      NO_OPERATOR,
      '',
    ]);
    expect([ctrl.deviceTypeId, ctrl.commandSyntaxList]).toEqual(['', []]);
  });

  it('keeps the lists on a refusal and shows the overlay only while loading', async () => {
    const ctrl = await started();
    const vehicles = deferred<FakeReply>();
    world.api.on('getVehiclesList', () => vehicles.promise);
    world.api.on('getCammandOperator', rowsAnswer([], false));
    void ctrl.getVehicleList();
    void ctrl.getCommandOperator();
    expect(ctrl.status.value).toBe(1);
    await act(async () => vehicles.resolve(rowsAnswer([], false)));
    await vi.waitFor(() => expect(ctrl.status.value).toBe(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([ctrl.vehicleList, ctrl.searchVehicleList, ctrl.commandOperatorList]).toEqual([
      VEHICLES,
      VEHICLES,
      OPERATORS,
    ]);
  });

  it('reopens the vehicle picker with all vehicles and the last search text', async () => {
    const ctrl = await started();
    void ctrl.onSelectCarButtonClick();
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'cd' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['MH14CD5678']);
    act(() => overlays.closeTop());
    void ctrl.onSelectCarButtonClick();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('cd');
    // The text is kept but not applied on reopening: the rows are refilled from the full list just
    // before the dialog opens, so both vehicles show beside "cd".
    expect(screen.getAllByRole('option')).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('option')[0]);
    expect([ctrl.selectedVehicle.value, ctrl.simNo, ctrl.deviceTypeId]).toEqual([
      'MH12AB1234',
      '9811111111',
      '1',
    ]);
  });
});
