// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overlays, registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { HomeController } from '../../home/home_controller';
import { deferred, rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { AdminVehicleListController } from '../admin_vehicle_list/admin_vehicle_list_controller';
import { CommandController, NO_OPERATOR, NO_VEHICLE } from '../command/command_controller';
import { adminTestWorld } from '../testing/admin_test_world';
import { AddVehicleController, Picker } from './add_vehicle_controller';

/**
 * Tests register answers on world.api before the code asks for them and read the sent requests
 * back with callsTo.
 */
const world = adminTestWorld();

/**
 * The empty hooks keep the home screen's start-up work out of the test, which needs only a
 * registered home controller with onHomeTabChange.
 */
class QuietHome extends HomeController {
  override onInit() {}
  override onReady() {}
}

/**
 * One id is a number and the other is text, so matching users with === would miss the registration
 * below: it has 22 where the user has '22'.
 */
const USERS = [
  { userid: 21, contactperson: 'RAMESH SHARMA' },
  { userid: '22', contactperson: 'Pramila Patil' },
];
const TYPES = [
  { id: 1, name: 'car' },
  { id: 2, name: 'truck' },
];
/**
 * The ids 1 and 3 differ from the list positions, so a lookup by index instead of by id would show
 * up.
 */
const MODELS = [
  { id: 1, name: 'GT06N' },
  { id: 3, name: 'AIS140 VLTD' },
];
/**
 * The vehicle type is the text '2' while the type list has the number 2, the reverse of the user
 * id's mismatch.
 */
const REGISTRATIONS = [
  {
    deviceid: 1001,
    deviceimei: '351111111111111',
    vehicleno: 'MH12AB1234',
    simno: '9811111111',
    userid: 22,
    vehicletypeid: '2',
    devicetypeid: 3,
  },
];

/**
 * Registers the answers first, because the controller sends its four list requests as it starts.
 * The last two answers serve the CommandController that some tests add. The overlay host must be
 * rendered for sheets and pickers to appear in the document.
 */
async function started(): Promise<AddVehicleController> {
  world.api.on('getAdminVehicleList', rowsAnswer(REGISTRATIONS));
  world.api.on('getAdminUserList', rowsAnswer(USERS));
  world.api.on('getvehicletype', rowsAnswer(TYPES));
  world.api.on('getdevicetype', rowsAnswer(MODELS));
  world.api.on('getVehiclesList', rowsAnswer(REGISTRATIONS));
  world.api.on('getCammandOperator', rowsAnswer([{ typename: 'Airtel' }]));
  render(<OverlayHost />);
  const ctrl = registry.put(new AddVehicleController());
  // Edit and view open nothing while a list they look up is still empty, so the tests start only
  // after these answers have arrived.
  await vi.waitFor(() => expect(ctrl.deviceModelList).toHaveLength(2));
  await vi.waitFor(() => expect(ctrl.vehicleList).toHaveLength(1));
  await vi.waitFor(() => expect(ctrl.userList).toHaveLength(2));
  return ctrl;
}

/**
 * Pairs instead of an object, so the assertions also fix the order of the parameters and would
 * show a repeated key.
 */
const keysAndValues = (query: URLSearchParams) => [...query.entries()];
/**
 * Replaces the field's whole value, spaces included, which lets the tests tell typed text from
 * sent text.
 */
const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });
const title = () => screen.getByTestId('admin-sheet').querySelector('h2')?.textContent;

describe('vehicle form', () => {
  it('adds with both user ids and the add spellings, the typed values trimmed', async () => {
    world.api.on('AddNewVehicleByAdmin', rowsAnswer([{ error: 1, msg: 'Vehicle added' }]));
    const ctrl = await started();
    // Registered before the sheet opens, so that its closing finds a command controller to reload.
    registry.put(new CommandController());
    act(() => ctrl.onAddVehicleClick());
    expect(title()).toBe('Add New Vehicle');
    // The owner picker starts with an empty search and finds a name in capitals in small letters.
    ctrl.userPicker.searchText = 'old';
    fireEvent.click(screen.getByTestId('pick-user'));
    expect((screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), {
      target: { value: 'ramesh' },
    });
    // This pick has id 21, 'truck' has id 2 and 'GT06N' has id 1; those ids, not the names, are
    // expected in the query below.
    fireEvent.click(screen.getByRole('option', { name: 'RAMESH SHARMA' }));
    fireEvent.click(screen.getByTestId('pick-vehicle-type'));
    fireEvent.click(screen.getByRole('option', { name: 'truck' }));
    fireEvent.click(screen.getByTestId('pick-device-model'));
    fireEvent.click(screen.getByRole('option', { name: 'GT06N' }));
    fill('Vehicle Number', ' MH12QA0001 ');
    fill('IMEI', ' 352222222222222');
    fill('Sim Number', '9800000000 ');
    fireEvent.click(screen.getByTestId('vehicle-submit'));
    await vi.waitFor(() => expect(overlays.isModalOpen).toBe(false));
    // The add request names the model `devicetype` and the IMEI `deviceimei`, while the update
    // test expects `devicetypeid` and `deviceIMEI`.
    const [call] = world.api.callsTo('AddNewVehicleByAdmin');
    expect([call.method, ...keysAndValues(call.query)]).toEqual([
      'GET',
      ['adminuserid', '7'],
      ['refuserid', '21'],
      ['vehicletypeid', '2'],
      ['devicetype', '1'],
      ['vehicleno', 'MH12QA0001'],
      ['simno', '9800000000'],
      ['deviceimei', '352222222222222'],
    ]);
    expect(overlays.snackbar).toMatchObject({ message: 'Vehicle added', kind: 'success' });
    // After a success the form is emptied as well as closed, so the next add does not start with
    // this vehicle.
    expect([ctrl.selectedUser, ctrl.vehicleNoController.text]).toEqual([null, '']);
    // Closing the add sheet reloads the command lists (loaded once at their start).
    await vi.waitFor(() => expect(world.api.callsTo('getCammandOperator')).toHaveLength(2));
    expect(world.api.callsTo('getVehiclesList')).toHaveLength(2);
  });

  it('refuses blank fields and sends nothing without every pick', async () => {
    const ctrl = await started();
    act(() => ctrl.onAddVehicleClick());
    // Spaces alone count as empty, while ' 35 ' passes: the IMEI is checked for being filled in,
    // not for its length.
    fill('Vehicle Number', '   ');
    fill('IMEI', ' 35 ');
    fill('Sim Number', '98');
    fireEvent.click(screen.getByTestId('vehicle-submit'));
    expect(screen.getByText('Please Enter valid Vehicle Number')).toBeTruthy();
    expect(screen.queryByText('Please Enter valid IMEI')).toBeNull();
    // Now every text field passes, and with the user and type chosen only the missing device model
    // can stop the request.
    fill('Vehicle Number', 'MH12');
    act(() => ctrl.onChangeDropDownOfUser(USERS[0]));
    act(() => ctrl.onChangeDropDownOfVehicleType(TYPES[0]));
    fireEvent.click(screen.getByTestId('vehicle-submit'));
    expect(world.api.callsTo('AddNewVehicleByAdmin')).toHaveLength(0);
  });

  // The last column tells whether the registrations are loaded again. A refusal has a row, so the
  // list is requested a second time; without a row the write ends early and the count stays at the
  // one request from the start.
  it.each<[string, FakeReply, string | null, boolean]>([
    [
      'a refusal',
      rowsAnswer([{ error: 0, msg: 'IMEI already registered' }], false),
      'IMEI already registered',
      true,
    ],
    ['an answer without a row', rowsAnswer([]), null, false],
    ['an empty answer', null, null, false],
  ])(
    'keeps the sheet open with what was typed after %s',
    async (_case, reply, message, reloads) => {
      world.api.on('UpdateVehicleById', reply);
      const ctrl = await started();
      act(() => ctrl.onEditVehicleClick('351111111111111'));
      fill('Sim Number', ' 9000 ');
      fireEvent.click(screen.getByTestId('vehicle-submit'));
      await vi.waitFor(() => expect(world.api.callsTo('UpdateVehicleById')).toHaveLength(1));
      // Lets the code after the awaited answer run first; otherwise the checks that nothing closed
      // or changed could pass too early.
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The spaces are still there because trimming happens only while the request is built, not
      // in the field.
      expect([overlays.isModalOpen, ctrl.simNoController.text]).toEqual([true, ' 9000 ']);
      expect(overlays.snackbar?.message ?? null).toBe(message);
      expect(world.api.callsTo('getAdminVehicleList')).toHaveLength(reloads ? 2 : 1);
    },
  );
});

describe('a late save', () => {
  it('closes and clears no sheet opened since; its outcome is still said', async () => {
    const added = deferred<FakeReply>();
    world.api.on('AddNewVehicleByAdmin', () => added.promise);
    world.api.on('UpdateVehicleById', () => new Promise(() => {}));
    const ctrl = await started();
    act(() => ctrl.onAddVehicleClick());
    act(() => ctrl.onChangeDropDownOfUser(USERS[0]));
    act(() => ctrl.onChangeDropDownOfVehicleType(TYPES[0]));
    act(() => ctrl.onChangeDropDownOfDeviceModel(MODELS[0]));
    fill('Vehicle Number', 'MH12QA0001');
    fill('IMEI', '352222222222222');
    fill('Sim Number', '9800000000');
    fireEvent.click(screen.getByTestId('vehicle-submit'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => ctrl.onEditVehicleClick('351111111111111'));
    fill('Sim Number', '9000');
    // The update sheet's own button does not wait for the add.
    fireEvent.click(screen.getByTestId('vehicle-submit'));
    expect(world.api.callsTo('UpdateVehicleById')).toHaveLength(1);

    await act(async () => added.resolve(rowsAnswer([{ error: 1, msg: 'Vehicle added' }])));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(overlays.snackbar).toMatchObject({ message: 'Vehicle added', kind: 'success' });
    expect(title()).toBe('Update Vehicle');
    expect([ctrl.simNoController.text, ctrl.selectedDeviceModel]).toEqual(['9000', MODELS[1]]);
  });
});

describe('edit, view and the command shortcut', () => {
  it('edits with the picks of the full lists, shows the owner read-only and sends no owner', async () => {
    world.api.on('UpdateVehicleById', rowsAnswer([{ error: 1, msg: 'Vehicle updated' }]));
    const ctrl = await started();
    // Searches left in the pickers must not hide the registration's picks.
    ctrl.onSearchUser('ramesh');
    // Each search leaves just the wrong row: 'car' hides the truck, 'gt' hides 'AIS140 VLTD', and
    // 'ramesh' hides the owner, Pramila Patil.
    ctrl.onSearchVehicleType('car');
    ctrl.onSearchDeviceModel('gt');
    act(() => ctrl.onEditVehicleClick('351111111111111'));
    expect(title()).toBe('Update Vehicle');
    expect(screen.getByTestId('pick-user').textContent).toBe('Pramila Patil');
    expect(screen.getByTestId('pick-user').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('pick-vehicle-type').textContent).toContain('truck');
    expect(screen.getByTestId('pick-device-model').textContent).toContain('AIS140 VLTD');
    fill('Vehicle Number', ' MH12AB9999 ');
    fireEvent.click(screen.getByTestId('vehicle-submit'));
    await vi.waitFor(() => expect(overlays.isModalOpen).toBe(false));
    // The device id 1001 is not a field of the form; it comes from the registration kept when the
    // sheet was opened.
    const [call] = world.api.callsTo('UpdateVehicleById');
    expect([call.method, ...keysAndValues(call.query)]).toEqual([
      'POST',
      ['deviceid', '1001'],
      ['simno', '9811111111'],
      ['vehicletypeid', '2'],
      ['devicetypeid', '3'],
      ['vehicleno', 'MH12AB9999'],
      ['deviceIMEI', '351111111111111'],
    ]);
  });

  it('views without Submit; closing it resets the command choices, SIM and model included', async () => {
    const ctrl = await started();
    const command = registry.put(new CommandController());
    // Waits for the command controller's own first load before the choices are set by hand.
    await vi.waitFor(() => expect(command.vehicleList).toHaveLength(1));
    command.chooseVehicle(REGISTRATIONS[0]);
    command.selectedOperator.value = 'Airtel';
    command.commandSyntaxList = [{ code: 'APN,x#' }];
    act(() => ctrl.onViewVehicleClick('351111111111111'));
    expect(title()).toBe('Vehicle Details');
    expect(screen.queryByTestId('vehicle-submit')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The reset runs in a promise callback after the sheet has closed, so it needs a turn before
    // it can be seen.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([command.selectedVehicle.value, command.selectedOperator.value]).toEqual([
      NO_VEHICLE,
      NO_OPERATOR,
    ]);
    expect([command.simNo, command.deviceTypeId, command.commandSyntaxList]).toEqual(['', '', []]);
    // Viewing never sets the registration to update; only the edit action does.
    expect(ctrl.vehicleToUpdate).toBeNull();
  });

  it('opens nothing for an unknown IMEI or a registration whose pick is missing', async () => {
    const ctrl = await started();
    act(() => ctrl.onEditVehicleClick('000'));
    // The IMEI is found this time, but no device model has the id 99, so the lookup still ends in
    // null and no sheet opens.
    ctrl.vehicleList = [{ ...REGISTRATIONS[0], devicetypeid: 99 }];
    act(() => ctrl.onViewVehicleClick('351111111111111'));
    expect(overlays.isModalOpen).toBe(false);
  });

  it('switches to the Command tab with the vehicle chosen and opens the operator picker', async () => {
    const ctrl = await started();
    // Registered under the base class, since that is the key the controller asks the registry for.
    const home = registry.put(new QuietHome(), HomeController);
    const tabs = vi.spyOn(home, 'onHomeTabChange');
    const command = registry.put(new CommandController());
    // The operator picker can offer 'Airtel' only once this list has arrived.
    await vi.waitFor(() => expect(command.commandOperatorList).toHaveLength(1));
    act(() => ctrl.onClickCommandButton('351111111111111'));
    expect(tabs).toHaveBeenCalledWith(4);
    expect([command.selectedVehicle.value, command.simNo, command.deviceTypeId]).toEqual([
      'MH12AB1234',
      '9811111111',
      '3',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Airtel' }));
    // Exactly one request: choosing the vehicle alone asked for no commands, and picking the
    // operator did.
    await vi.waitFor(() => expect(world.api.callsTo('getCammandSyntax')).toHaveLength(1));
    expect(world.api.callsTo('getCammandSyntax')[0].query.get('devicetypeid')).toBe('3');
  });

  it('reloads the administration list after a sheet closes', async () => {
    const ctrl = await started();
    world.api.on('getListOfallDeviceAdmin', rowsAnswer([]));
    registry.put(new AdminVehicleListController());
    // The count is taken here because the list controller may already have sent requests of its
    // own; only the one extra request matters.
    const before = world.api.callsTo('getListOfallDeviceAdmin').length;
    act(() => ctrl.onEditVehicleClick('351111111111111'));
    // Cancel is enough to cause the reload, since it follows the closing of the sheet and not a
    // successful write.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() =>
      expect(world.api.callsTo('getListOfallDeviceAdmin')).toHaveLength(before + 1),
    );
    ctrl.resetSearchValue(Picker.User);
    expect(ctrl.userSearchList).toHaveLength(2);
  });
});
