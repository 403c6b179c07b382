/*
 * Gives link tiles a confirmed way to open their address and leaves report, edit and delete to the
 * base class, which it sets up with the link form and kind. The question shows the address before
 * the launcher gets it.
 */
import { Constants } from '../../../../enums/constants.ts';
import { Document } from '../../../../enums/enums.ts';
import type { Link } from '../../../../models/link.ts';
import type { TileServices } from '../notes_tile/document_tile_actions.ts';
import { DocumentTileViewModel } from '../notes_tile/document_tile_view_model.ts';

export interface LinksTileServices extends TileServices {
  /** The platform's launcher; it refuses anything but web and mail addresses. */
  launchURL(url: string): Promise<void>;
}

/** A resource link's tile: opening it after a confirmation, report, edit and delete. */
export class LinksTileViewModel extends DocumentTileViewModel<Link> {
  /**
   * The narrower reference is kept here because the base class's services type has no launchURL.
   */
  constructor(private readonly linkServices: LinksTileServices) {
    super(linkServices, 'LinksTileViewModel', Constants.Links, Document.Links);
  }

  async openLink(url: string | undefined): Promise<void> {
    const answer = await this.services.dialog.showConfirmationDialog({
      title: 'Confirmation',
      description: 'Are you sure you want to open this link? ' + String(url),
      confirmationTitle: 'YES',
      cancelTitle: 'NO',
    });
    // Not awaited: openLink resolves before the launch settles, and a rejected launch ends in the
    // log.
    if (answer.confirmed) void this.launchURL(String(url)).catch((error: unknown) => this.log.e(String(error)));
  }

  launchURL(url: string): Promise<void> {
    return this.linkServices.launchURL(url);
  }
}
