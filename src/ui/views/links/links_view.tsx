/*
 * Shows a subject's resource links as a scrolling list, with a spinner while the model is busy and
 * an empty-state picture when there are no documents. The view model starts fetching when it is
 * ready, and the view then only reads its state.
 */
import { Box } from '@mui/material';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { DocumentRows, EmptyDocuments, TappableRow } from '../../widgets/dumb_widgets/document_card.tsx';
import { LinksTileView } from '../../widgets/smart_widgets/links_tile_view/links_tile_view.tsx';
import { linksServices } from '../question_papers/list_services.ts';
import { LinksViewModel } from './links_view_model.ts';

export function LinksView({
  subjectName,
  createViewModel = () => new LinksViewModel(linksServices()),
}: {
  subjectName: string;
  path?: string;
  createViewModel?: () => LinksViewModel;
}) {
  // The promise is dropped because the view learns the outcome from the model's state, not from
  // the call.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.fetchLinks(subjectName) });
  // Scales the gap above the empty state: a height of 800 gives 800 * 3 / 20 = 120.
  const app = useApp();
  return (
    <Box data-testid="links-view" sx={{ height: '100%', overflowY: 'auto' }}>
      {model.isBusy ? (
        circularProgress()
      ) : model.documents.length > 0 ? (
        <DocumentRows label="Resources">
          {model.rows.map((link, i) => (
            <TappableRow key={`${link.id}-${i}`} label={link.title ?? 'Link'}>
              <LinksTileView link={link} />
            </TappableRow>
          ))}
        </DocumentRows>
      ) : (
        <EmptyDocuments gap={(app.height * 3) / 20} image="assets/images/study4.jpg" size={200} text="Resources/Links are empty!" />
      )}
    </Box>
  );
}
