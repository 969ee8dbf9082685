import { Controller } from '../../../framework';

export class CommandController extends Controller {}
