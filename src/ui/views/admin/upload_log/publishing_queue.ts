import type { Box } from '../../../../platform/box_store/box.ts';

/** The key of the queue in the box QUILLARY. */
const UPLOAD_DOCS = 'upload_docs';

type QueueBox = Pick<Box, 'get' | 'put'>;

/**
 * The upload-log ids an admin queued for publishing, in order, kept on the phone. Each change
 * reads the whole list and puts it back whole.
 */
export class PublishingQueue {
  constructor(private readonly box: () => QueueBox) {}

  /** The queued ids; an absent key is an empty queue. */
  ids(): string[] {
    const stored = this.box().get(UPLOAD_DOCS);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  /** Appends the id unless it is queued already. */
  async add(id: string): Promise<void> {
    const ids = this.ids();
    if (!ids.includes(id)) ids.push(id);
    await this.box().put(UPLOAD_DOCS, ids);
  }

  /** Takes the first occurrence of the id off the queue. */
  async remove(id: string): Promise<void> {
    const ids = this.ids();
    const at = ids.indexOf(id);
    if (at < 0) return;
    ids.splice(at, 1);
    await this.box().put(UPLOAD_DOCS, ids);
  }
}
