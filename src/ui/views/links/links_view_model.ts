/*
 * Adapts the shared list model to links by giving it a failure message and a filter that accepts
 * each item, and offers its fetch under a name for the view to call.
 */
import type { Link } from '../../../models/link.ts';
import { KindListViewModel, type KindListServices } from '../question_papers/kind_list_view_model.ts';

const LINKS_FAILED =
  "You are facing an error in loading the links.If you are facing this error more than once, please let us know by using the 'feedback' option in the app drawer.";

/** A subject's resource links, every one of them, in the store's order. */
export class LinksViewModel extends KindListViewModel<Link> {
  constructor(services: KindListServices<Link>) {
    super(services, LINKS_FAILED, () => true);
  }

  fetchLinks(subjectName: string): Promise<void> {
    return this.fetch(subjectName);
  }
}
