import { Controller } from '../../framework';

/** The registration form keeps its few texts itself. */
export class SignUpController extends Controller {}
