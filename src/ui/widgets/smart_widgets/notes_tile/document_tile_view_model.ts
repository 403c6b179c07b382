/*
 * Joins a tile's view to the shared report, edit and delete actions, for one document type with a
 * fixed form and kind. It starts loading the user on construction and notifies listeners when that
 * arrives, which lets a view add the admin buttons later. Busy changes made by the actions also go
 * through this model.
 */
import { getLogger } from '../../../../app/logger.ts';
import type { Document } from '../../../../enums/enums.ts';
import type { FormTable } from '../../../../misc/constants.ts';
import type { AbstractDocument } from '../../../../models/abstract_document.ts';
import type { User } from '../../../../models/user.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import { BANNED, DocumentTileActions, type TileServices } from './document_tile_actions.ts';

/** A question-paper, syllabus or link tile: report, and for admins edit and delete. */
export class DocumentTileViewModel<T extends AbstractDocument> extends BaseViewModel {
  /** The user held when the tile was made. */
  user: User | null | undefined;
  protected readonly log;
  private readonly actions: DocumentTileActions;

  constructor(
    protected readonly services: TileServices,
    logName: string,
    private readonly form: FormTable,
    private readonly kind: Document,
  ) {
    super();
    this.log = getLogger(logName);
    // The log has to be set before this line, because its current value is handed over.
    this.actions = new DocumentTileActions(services, this.log, (busy) => this.setBusy(busy));
    // Not awaited, so user is undefined and isAdmin false until the promise resolves.
    void services.currentUser().then((user) => {
      this.user = user;
      this.notifyListeners();
    });
  }

  get isAdmin(): boolean {
    // An absent user or flag counts as not being an admin.
    return this.user?.isAdmin === true;
  }

  reportNote(doc: T): Promise<void> {
    return this.actions.report(doc, { id: doc.id, subjectName: doc.subjectName, title: doc.title, type: doc.type });
  }

  _userIsNotAllowedNotToReport(): void {
    void this.services.bottomSheet.showBottomSheet({ title: 'Oops !', description: BANNED });
  }

  navigateToEditView(doc: T): void {
    this.actions.edit(doc, this.form, this.kind);
  }

  delete(doc: T): Promise<void> {
    return this.actions.delete(doc);
  }
}
