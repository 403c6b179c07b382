import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import { admitAdmin, type AdminGate } from './admin_guard.ts';

/** The panel's view-model: no data of its own; it lets only admins see the panel. */
export class AdminViewModel extends BaseViewModel {
  admitted = false;

  constructor(private readonly gate: AdminGate) {
    super();
  }

  /** The ready hook: anyone but an admin is sent away. */
  async onReady(): Promise<void> {
    this.admitted = await admitAdmin(this.gate);
    this.notifyListeners();
  }
}
