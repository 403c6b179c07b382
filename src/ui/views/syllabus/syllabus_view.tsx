/*
 * Shows one subject's syllabus documents as tappable rows. The model starts fetching when it is
 * ready; the view draws a spinner while it is busy, then either the rows or an empty notice, and a
 * tap hands the document back to the model to open.
 */
import { Box } from '@mui/material';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { DocumentRows, EmptyDocuments, TappableRow } from '../../widgets/dumb_widgets/document_card.tsx';
import { SyllabusTileView } from '../../widgets/smart_widgets/syllabus_tile/syllabus_tile_view.tsx';
import { syllabusServices } from '../question_papers/list_services.ts';
import { SyllabusViewModel } from './syllabus_view_model.ts';

export function SyllabusView({
  subjectName,
  createViewModel = () => new SyllabusViewModel(syllabusServices()),
}: {
  subjectName: string;
  path?: string;
  createViewModel?: () => SyllabusViewModel;
}) {
  // The promise is dropped, so the outcome of the fetch reaches the view through the model's state
  // only.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.fetchSyllabus(subjectName) });
  const app = useApp();
  // The busy test comes first, so the empty notice cannot appear during loading. Row keys join id
  // and index, which keeps them distinct when ids repeat.
  return (
    <Box data-testid="syllabus-view" sx={{ height: '100%', overflowY: 'auto' }}>
      {model.isBusy ? (
        circularProgress()
      ) : model.documents.length > 0 ? (
        <DocumentRows label="Syllabus">
          {model.rows.map((syllabus, i) => (
            <TappableRow key={`${syllabus.id}-${i}`} label={'Syllabus ' + String(syllabus.branch)} onTap={() => void model.openDoc(syllabus)}>
              <SyllabusTileView syllabus={syllabus} />
            </TappableRow>
          ))}
        </DocumentRows>
      ) : (
        <EmptyDocuments gap={app.height / 10} image="assets/images/study3.jpg" size={300} text="Syllabus is empty!" />
      )}
    </Box>
  );
}
