/*
 * Shows one subject's question papers as tappable rows, with a spinner while the model is busy and
 * a placeholder when it holds no documents. Loading starts from the model's ready callback, and a
 * tap hands the paper back to the model to open. Row keys join the paper's id with its index, so
 * papers that share an id still get distinct keys.
 */
import { Box } from '@mui/material';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { DocumentRows, EmptyDocuments, TappableRow } from '../../widgets/dumb_widgets/document_card.tsx';
import { QuestionPaperTileView } from '../../widgets/smart_widgets/question_paper_tile/question_paper_tile_view.tsx';
import { questionPapersServices } from './list_services.ts';
import { QuestionPapersViewModel } from './question_papers_view_model.ts';

export function QuestionPapersView({
  subjectName,
  createViewModel = () => new QuestionPapersViewModel(questionPapersServices()),
}: {
  subjectName: string;
  path?: string;
  createViewModel?: () => QuestionPapersViewModel;
}) {
  // The promise is dropped because drawing follows the model's isBusy and documents, not the end
  // of this call.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.fetchQuestionPapers(subjectName) });
  const app = useApp();
  return (
    <Box data-testid="question-papers-view" sx={{ height: '100%', overflowY: 'auto' }}>
      {model.isBusy ? (
        circularProgress()
      ) : model.documents.length > 0 ? (
        <DocumentRows label="Question Papers">
          {model.rows.map((paper, i) => (
            <TappableRow key={`${paper.id}-${i}`} label={'Year ' + String(paper.year)} onTap={() => void model.onTap(paper)}>
              <QuestionPaperTileView questionPaper={paper} />
            </TappableRow>
          ))}
        </DocumentRows>
      ) : (
        <EmptyDocuments gap={app.height / 10} image="assets/images/study5.jpg" size={300} text="Question Papers are empty!" />
      )}
    </Box>
  );
}
