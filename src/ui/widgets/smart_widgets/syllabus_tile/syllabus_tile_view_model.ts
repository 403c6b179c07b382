/*
 * Binds the shared document tile view model to syllabuses by handing it a log name, a constant and
 * a document type; the behaviour itself is all inherited.
 */
import { Constants } from '../../../../enums/constants.ts';
import { Document } from '../../../../enums/enums.ts';
import type { Syllabus } from '../../../../models/syllabus.ts';
import type { TileServices } from '../notes_tile/document_tile_actions.ts';
import { DocumentTileViewModel } from '../notes_tile/document_tile_view_model.ts';

export class SyllabusTileViewModel extends DocumentTileViewModel<Syllabus> {
  constructor(services: TileServices) {
    super(services, 'SyllabusTileViewModel', Constants.Syllabus, Document.Syllabus);
  }
}
