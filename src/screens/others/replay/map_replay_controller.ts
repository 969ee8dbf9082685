import { Controller } from '../../../framework';

export class MapReplayController extends Controller {}
