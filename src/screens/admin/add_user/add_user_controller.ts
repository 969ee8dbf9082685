import { Controller } from '../../../framework';

export class AddUserController extends Controller {}
