/*
 * Turns the controls of a PDF page bar into calls on a `PdfViewerController` and shows the page
 * that the controller reports back. The controller owns the page number and count; the bar copies
 * them into state on each notification, so arrows, typed jumps and scrolling all reach the screen
 * by the same listener. The page field keeps a draft text of its own, checked only on submit. User
 * actions are reported through the optional `onAction`, while sharing goes through `share` and
 * reports none.
 */
import { useEffect, useRef, useState, type CSSProperties, type FormEvent, type ReactElement, type SyntheticEvent } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { AbstractDocument } from '../../../../models/abstract_document.ts';
import type { PdfViewerController } from '../../../../platform/pdf/pdf_viewer_controller.ts';
import { shareText } from '../../../../platform/share/share_text.ts';
import { documentShareText } from '../../../shared/document_share_text.ts';
import { Glyph } from '../glyph.tsx';
import { glyphStyle } from '../glyph_style.ts';
import { ToolbarItem } from './pdf_toolbar_item_widget.tsx';
import { showErrorDialog } from './pdf_error_dialog.tsx';

/**
 * 'Jump to the page' is a tap on the page field, 'Navigated' a submit that was accepted, and
 * 'Toolbar' a click that no control kept to itself.
 */
export type ToolbarAction = 'Previous page' | 'Next page' | 'Bookmarks' | 'Jump to the page' | 'Navigated' | 'Toolbar';

interface ToolbarProps {
  controller: PdfViewerController;
  document: AbstractDocument | undefined;
  onAction?: (action: ToolbarAction) => void;
  showTooltip: boolean;
  /**
   * False while the screen opens: the controls then carry their tips' names, and the tooltips
   * themselves (nothing shows before a press or hover) are set up once this turns true.
   */
  tooltipsLive?: boolean;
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
  // The field is found by its id, so code outside the bar can call this without a ref. Focus on
  // another element is left alone, and nothing happens when no bar is mounted.
  const field = doc.getElementById(PAGE_FIELD_ID);
  if (field && doc.activeElement === field) field.blur();
}

function colours(theme: Theme) {
  return theme.palette.mode === 'dark'
    ? { normal: 'rgba(255, 255, 255, 0.65)', faint: 'rgba(255, 255, 255, 0.12)' }
    : { normal: 'rgba(0, 0, 0, 0.54)', faint: FAINT_LIGHT };
}

// The bar is drawn in the same task that starts pdf.js's worker, and the worker's start waits
// for that task: its parts are plain elements with inline styles, the icons plain SVG drawn
// the way the icon set draws them.
const GLYPHS = {
  ArrowUpward: 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z',
  ArrowDownward: 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z',
  Bookmark: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2',
  Share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
} as const;

/**
 * `label` is the accessible name the wrapped button already has, and `tip` the text shown on
 * hover. Whether the two differ decides if the tip describes the button or merely names it.
 */
interface ControlProps {
  tip?: string;
  show: boolean;
  live: boolean;
  label: string;
  children: ReactElement;
}

function Control({ tip, show, live, label, children }: ControlProps) {
  // With tooltips off the child is returned bare, without the span around it.
  if (!show || !tip) return children;
  // A `Tooltip` labels its child unless `describeChild` is set. The share button has the tip
  // "Search" and the label "Share", so the tip is added as a description; for "Next page" both
  // texts are equal and the tip serves as the label.
  const describes = tip !== label;
  // Until the tooltip is set up, the span holds what the tooltip gives it while closed.
  if (!live) {
    // Has to match the closed tooltip's attributes, so that turning `live` on leaves the markup
    // unchanged.
    const closed = describes ? { title: tip } : { 'aria-label': tip };
    return (
      <span {...closed} className="" data-mui-internal-clone-element>
        {children}
      </span>
    );
  }
  // A span carries the tooltip, so that it also shows over a disabled button.
  return (
    <Tooltip title={tip} describeChild={describes}>
      <span>{children}</span>
    </Tooltip>
  );
}

/** The PDF screen's page bar: "p / n", previous, next, outline and share. */
export function Toolbar({ controller, document, onAction, showTooltip, tooltipsLive = true, share = shareText, showError = showErrorDialog }: ToolbarProps) {
  const theme = useTheme();
  const { normal, faint } = colours(theme);
  const look = glyphStyle(theme);
  const label: CSSProperties = { ...theme.typography.body1, margin: 0, fontSize: 16, color: normal };
  const [page, setPage] = useState(controller.pageNumber);
  const [count, setCount] = useState(controller.pageCount);
  // Kept as a string apart from `page`, so the field can be empty or hold a half-typed number
  // while the viewer stays where it is.
  const [text, setText] = useState(String(controller.pageNumber));
  const bar = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const pageChanged = () => {
      setCount(controller.pageCount);
      setPage(controller.pageNumber);
      // Each notification replaces the draft, so a number still being typed is lost when the
      // viewer moves to another page.
      setText(String(controller.pageNumber));
    };
    // Reads the controller once at the start, since it may have moved on between the render and
    // this effect, or been swapped for another. What `addListener` returns is handed to React as
    // the cleanup.
    pageChanged();
    return controller.addListener(pageChanged);
  }, [controller]);

  const report = (action: ToolbarAction) => onAction?.(action);
  // Keeps a control's click from reaching the bar, whose own handler would report 'Toolbar' as
  // well.
  const stop = (event: SyntheticEvent) => event.stopPropagation();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Compares texts, not numbers. On page 3, "3" skips the checks and the jump but is still
    // reported as navigated, while "03" goes through both.
    if (text !== String(controller.pageNumber)) {
      // Tests the whole text because `parseInt` alone would read "7a" as 7. Spaces and a sign are
      // allowed: "+7" gives 7, and "-2" passes here but fails the range check below. Text that is
      // refused here stays in the field to be corrected.
      if (!/^\s*[+-]?\d+\s*$/.test(text)) {
        showError('Error', 'Please enter a valid page number.');
        return;
      }
      const wanted = Number.parseInt(text, 10);
      // Pages count from 1. On page 3 of 40, "41" puts "3" back in the field and shows the alert,
      // with no jump and no report.
      if (wanted < 1 || wanted > controller.pageCount) {
        setText(String(controller.pageNumber));
        showError('Error', 'Please enter a valid page number.');
        return;
      }
      // The field's text is not set here; it follows when the controller notifies the listener.
      // Giving up focus also puts away an on-screen keyboard.
      controller.jumpToPage(wanted);
      field.current?.blur();
    }
    report('Navigated');
  };

  // The glyph's width and height are 1em, so the font size is what sets the icon's size.
  const icon = (name: keyof typeof GLYPHS, enabled: boolean, off = faint) => (
    <Glyph path={GLYPHS[name]} testId={`${name}Icon`} style={{ ...look, fontSize: 24, color: enabled ? normal : off }} />
  );
  // An arrow reports its action first, then moves the viewer.
  const pageButton = (action: 'Previous page' | 'Next page', enabled: boolean, glyph: ReactElement, move: () => void) => (
    <ToolbarItem width={40} height={40}>
      <Control tip={action} label={action} show={showTooltip} live={tooltipsLive}>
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

  // The enabled states below come from `page` and `count` alone. Before a document loads both are
  // 0, so 0 > 1 and 0 < 0 switch off both arrows, and the field and outline button are off too.
  // Sharing needs no loaded pages and stays enabled.
  return (
    <div
      ref={bar}
      role="toolbar"
      aria-label="Page toolbar"
      onClick={() => report('Toolbar')}
      style={{ height: 56, padding: theme.spacing(0, 2), display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: theme.spacing(3) }}>
        <ToolbarItem width={75} height={25}>
          <form onSubmit={submit} onClick={stop} style={{ display: 'flex', alignItems: 'center', gap: theme.spacing(0.5) }}>
            <input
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
                // Selects the old number so that typing replaces it. The field takes three
                // characters at most, so with "12" left in place only one more digit would fit.
                e.currentTarget.select();
                report('Jump to the page');
              }}
              onContextMenu={(e) => e.preventDefault()}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
              onPaste={(e) => e.preventDefault()}
              style={{
                minWidth: 20,
                textAlign: 'center',
                fontSize: 16,
                color: normal,
                background: 'transparent',
                border: 'none',
                borderBottom: '1px solid grey',
                outline: 'none',
                padding: 0,
                fontFamily: 'inherit',
              }}
            />
            <span style={label}>/</span>
            <span data-testid="pdf-page-count" style={label}>
              {count}
            </span>
          </form>
        </ToolbarItem>
        {pageButton('Previous page', page > 1, icon('ArrowUpward', page > 1), () => controller.previousPage())}
        {pageButton('Next page', page < count, icon('ArrowDownward', page < count), () => controller.nextPage())}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ToolbarItem width={40} height={40}>
          <Control tip="Bookmarks" label="Bookmarks" show={showTooltip} live={tooltipsLive}>
            <IconButton
              aria-label="Bookmarks"
              disabled={page === 0}
              onClick={(e) => {
                stop(e);
                const input = field.current;
                // Collapses the selection to the end of the text before focus is dropped, so the
                // number does not stay selected after a tap had selected it.
                input?.setSelectionRange(input.value.length, input.value.length);
                input?.blur();
                report('Bookmarks');
              }}
            >
              {icon('Bookmark', page !== 0, FAINT_LIGHT)}
            </IconButton>
          </Control>
        </ToolbarItem>
        <ToolbarItem width={40} height={40}>
          <Control tip="Search" label="Share" show={showTooltip} live={tooltipsLive}>
            <IconButton
              aria-label="Share"
              onClick={(e) => {
                stop(e);
                // The text is built at the click, from the document shown at that moment. The
                // result of `share` is not awaited.
                void share(toolbarShareText(document));
              }}
            >
              {icon('Share', page !== 0, FAINT_LIGHT)}
            </IconButton>
          </Control>
        </ToolbarItem>
      </div>
    </div>
  );
}
