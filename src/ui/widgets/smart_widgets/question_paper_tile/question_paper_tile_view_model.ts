/*
 * Fits the shared document tile model to question papers by fixing three constructor arguments;
 * the reporting, editing and deleting used by the tile come from the base class.
 */
import { Constants } from '../../../../enums/constants.ts';
import { Document } from '../../../../enums/enums.ts';
import type { QuestionPaper } from '../../../../models/question_paper.ts';
import type { TileServices } from '../notes_tile/document_tile_actions.ts';
import { DocumentTileViewModel } from '../notes_tile/document_tile_view_model.ts';

export class QuestionPaperTileViewModel extends DocumentTileViewModel<QuestionPaper> {
  constructor(services: TileServices) {
    super(services, 'QuestionPaperTileViewModel', Constants.QuestionPaper, Document.QuestionPapers);
  }
}
