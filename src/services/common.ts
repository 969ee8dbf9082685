import { overlays } from '../framework';

export class Common {
  /** The app's one snackbar: green for the kind "success", red for any other kind. */
  static showSnackBar(
    title: string,
    message: string,
    kind: string,
    { durationInSec = 1 }: { durationInSec?: number } = {},
  ): void {
    overlays.showSnackBar({ title, message, kind, durationInSec });
  }
}
