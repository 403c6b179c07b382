/** A snackbar's look, by name. */
export interface SnackbarConfig {
  backgroundColor?: string;
  textColor?: string;
}

/** Part of the skeleton; the app's screens show toasts instead. */
export class SnackbarService {
  readonly configs = new Map<string, SnackbarConfig>();

  registerSnackbarConfig(name: string, config: SnackbarConfig): void {
    this.configs.set(name, config);
  }
}
