import { Controller } from '../../../framework';

export class AddVehicleController extends Controller {}
