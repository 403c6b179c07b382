import { useEffect, useRef, useState, type FormEvent, type ReactElement, type SyntheticEvent } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ShareIcon from '@mui/icons-material/Share';
import type { AbstractDocument } from '../../../../models/abstract_document.ts';
import type { PdfViewerController } from '../../../../platform/pdf/pdf_viewer_controller.ts';
import { shareText } from '../../../../platform/share/share_text.ts';
import { documentShareText } from '../../../shared/document_share_text.ts';
import { ToolbarItem } from './pdf_toolbar_item_widget.tsx';
import { showErrorDialog } from './pdf_error_dialog.tsx';

export type ToolbarAction = 'Previous page' | 'Next page' | 'Bookmarks' | 'Jump to the page' | 'Navigated' | 'Toolbar';

interface ToolbarProps {
  controller: PdfViewerController;
  document: AbstractDocument | undefined;
  onAction?: (action: ToolbarAction) => void;
  showTooltip: boolean;
  /** Shares a text; the platform's share sheet by default. */
  share?: (text: string) => void | Promise<void>;
  /** Shows the error alert; the app's dialog by default. */
  showError?: (title: string, message: string) => void;
}

/** What the share button sends: the note's share text, or nothing when no document is shown. */
function toolbarShareText(document: AbstractDocument | undefined): string {
  if (!document) return '';
  return documentShareText('Notes Name: ', document.title, document.subjectName, document.GDriveLink);
}

const PAGE_FIELD_ID = 'pdf-page-field';
const FAINT_LIGHT = 'rgba(0, 0, 0, 0.12)';

/** Takes the keyboard focus from the page field, if it has it. */
export function blurPageField(doc: Document = window.document): void {
  const field = doc.getElementById(PAGE_FIELD_ID);
  if (field && doc.activeElement === field) field.blur();
}

function useColours() {
  const dark = useTheme().palette.mode === 'dark';
  return dark
    ? { normal: 'rgba(255, 255, 255, 0.65)', faint: 'rgba(255, 255, 255, 0.12)' }
    : { normal: 'rgba(0, 0, 0, 0.54)', faint: FAINT_LIGHT };
}

function Control({ tip, show, label, children }: { tip?: string; show: boolean; label: string; children: ReactElement }) {
  if (!show || !tip) return children;
  // A span carries the tooltip, so that it also shows over a disabled button.
  return (
    <Tooltip title={tip} describeChild={tip !== label}>
      <span>{children}</span>
    </Tooltip>
  );
}

/** The PDF screen's page bar: "p / n", previous, next, outline and share. */
export function Toolbar({ controller, document, onAction, showTooltip, share = shareText, showError = showErrorDialog }: ToolbarProps) {
  const colours = useColours();
  const [page, setPage] = useState(controller.pageNumber);
  const [count, setCount] = useState(controller.pageCount);
  const [text, setText] = useState(String(controller.pageNumber));
  const bar = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const pageChanged = () => {
      setCount(controller.pageCount);
      setPage(controller.pageNumber);
      setText(String(controller.pageNumber));
    };
    pageChanged();
    return controller.addListener(pageChanged);
  }, [controller]);

  const report = (action: ToolbarAction) => onAction?.(action);
  const stop = (event: SyntheticEvent) => event.stopPropagation();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (text !== String(controller.pageNumber)) {
      if (!/^\s*[+-]?\d+\s*$/.test(text)) {
        showError('Error', 'Please enter a valid page number.');
        return;
      }
      const wanted = Number.parseInt(text, 10);
      if (wanted < 1 || wanted > controller.pageCount) {
        setText(String(controller.pageNumber));
        showError('Error', 'Please enter a valid page number.');
        return;
      }
      controller.jumpToPage(wanted);
      field.current?.blur();
    }
    report('Navigated');
  };

  const icon = (enabled: boolean, off = colours.faint) => ({ color: enabled ? colours.normal : off, fontSize: 24 });
  // An arrow reports its action first, then moves the viewer.
  const pageButton = (action: 'Previous page' | 'Next page', enabled: boolean, glyph: ReactElement, move: () => void) => (
    <ToolbarItem width={40} height={40}>
      <Control tip={action} label={action} show={showTooltip}>
        <IconButton
          aria-label={action}
          disabled={!enabled}
          onClick={(e) => {
            stop(e);
            report(action);
            move();
          }}
        >
          {glyph}
        </IconButton>
      </Control>
    </ToolbarItem>
  );

  return (
    <Box
      ref={bar}
      role="toolbar"
      aria-label="Page toolbar"
      onClick={() => report('Toolbar')}
      sx={{ height: 56, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <ToolbarItem width={75} height={25}>
          <Box component="form" onSubmit={submit} onClick={stop} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              component="input"
              ref={field}
              id={PAGE_FIELD_ID}
              aria-label="Page number"
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="off"
              maxLength={3}
              disabled={count === 0}
              value={text}
              size={Math.max(text.length, 1)}
              onChange={(e) => setText(e.currentTarget.value)}
              onClick={(e) => {
                e.currentTarget.select();
                report('Jump to the page');
              }}
              onContextMenu={(e) => e.preventDefault()}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
              onPaste={(e) => e.preventDefault()}
              sx={{
                minWidth: 20,
                textAlign: 'center',
                fontSize: 16,
                color: colours.normal,
                background: 'transparent',
                border: 'none',
                borderBottom: '1px solid grey',
                outline: 'none',
                p: 0,
                fontFamily: 'inherit',
              }}
            />
            <Typography component="span" sx={{ fontSize: 16, color: colours.normal }}>
              /
            </Typography>
            <Typography component="span" data-testid="pdf-page-count" sx={{ fontSize: 16, color: colours.normal }}>
              {count}
            </Typography>
          </Box>
        </ToolbarItem>
        {pageButton('Previous page', page > 1, <ArrowUpwardIcon sx={icon(page > 1)} />, () => controller.previousPage())}
        {pageButton('Next page', page < count, <ArrowDownwardIcon sx={icon(page < count)} />, () => controller.nextPage())}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ToolbarItem width={40} height={40}>
          <Control tip="Bookmarks" label="Bookmarks" show={showTooltip}>
            <IconButton
              aria-label="Bookmarks"
              disabled={page === 0}
              onClick={(e) => {
                stop(e);
                const input = field.current;
                input?.setSelectionRange(input.value.length, input.value.length);
                input?.blur();
                report('Bookmarks');
              }}
            >
              <BookmarkIcon sx={icon(page !== 0, FAINT_LIGHT)} />
            </IconButton>
          </Control>
        </ToolbarItem>
        <ToolbarItem width={40} height={40}>
          <Control tip="Search" label="Share" show={showTooltip}>
            <IconButton
              aria-label="Share"
              onClick={(e) => {
                stop(e);
                void share(toolbarShareText(document));
              }}
            >
              <ShareIcon sx={icon(page !== 0, FAINT_LIGHT)} />
            </IconButton>
          </Control>
        </ToolbarItem>
      </Box>
    </Box>
  );
}
