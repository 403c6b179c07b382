import { lazyView } from '../../../platform/navigation/lazy_view.ts';

/**
 * The PDF screen as the route table draws it. The screens that open it (the notes list, My
 * Downloads) fetch its code while they show, so a note opens without waiting for it.
 */
export const PDFScreen = lazyView(() => import('./pdf_screen.tsx'), 'PDFScreen');
