import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';

/** The panel's view-model: a busy flag and change notification, nothing more. */
export class AdminViewModel extends BaseViewModel {}
