import { lazyPart } from '../../../platform/navigation/lazy_view.ts';

// Closed until the student opens them: their code is fetched once the first screen is up.
export const DrawerView = lazyPart(() => import('../../widgets/smart_widgets/drawer/drawer_view.tsx'), 'DrawerView');
export const SubjectsDialogView = lazyPart(() => import('../../widgets/smart_widgets/subjects_dialog/subjects_dialog_view.tsx'), 'SubjectsDialogView');

/** Fetches the drawer's and the add-subjects sheet's code ahead of their first showing. */
export function prefetchHomeParts(): void {
  void DrawerView.prefetch();
  void SubjectsDialogView.prefetch();
}
