/*
 * Offers four buttons for the kind of document to upload. The subject name and path go to the
 * model once through `onReady`, and each button then calls a model method that does the
 * navigation. The model comes from the non-reactive hook, since nothing drawn here depends on its
 * state.
 */
import { Typography } from '@mui/material';
import type { Document } from '../../../enums/enums.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { useNonReactiveViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { SaveButtonView } from '../../widgets/dumb_widgets/save_button_view.tsx';
import { UploadPage } from './upload_page.tsx';
import { UploadSelectionViewModel } from './upload_selection_view_model.ts';

/** Route "/upload-selection-view-route": which kind of document to upload. */
export function UploadSelectionView({
  subjectName,
  path,
  createViewModel = () => new UploadSelectionViewModel({ navigation: locator.get(NavigationService) }),
}: {
  /**
   * May be undefined, and is passed on to the model as it is.
   */
  subjectName?: string;
  path?: Document;
  createViewModel?: () => UploadSelectionViewModel;
}) {
  // The model must have the name before a button is pressed, because it is the model's copy, not
  // this prop, that goes into the form's arguments.
  const model = useNonReactiveViewModel(createViewModel, { onReady: (m) => m.onReady(subjectName, path) });
  return (
    <UploadPage testId="upload-selection-view">
      <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 30, textAlign: 'center', mb: 3 }}>
        UPLOAD DOCUMENT
      </Typography>
      <SaveButtonView text="NOTES" action={() => model.navigateToNotes()} />
      <SaveButtonView text="QUESTION PAPERS" action={() => model.navigateToQuestionPapers()} />
      <SaveButtonView text="SYLLABUS" action={() => model.navigateToSyllabus()} />
      <SaveButtonView text="LINKS" action={() => model.navigateToLinks()} />
    </UploadPage>
  );
}
