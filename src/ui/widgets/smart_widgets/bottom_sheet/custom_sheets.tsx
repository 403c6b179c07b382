/*
 * Draws the four custom bottom sheets, each from a request that holds its texts and a completer
 * that takes its answer. The typed-reason and the choice sheet keep their state in a
 * `BottomSheetViewModel` of their own, while the other two are drawn from the request alone. The
 * typed-reason sheet's main button goes through the model's length check before it completes; the
 * other answering buttons call the completer directly. A shared card and two shared button styles
 * give the sheets their look.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Checkbox, FormControlLabel, IconButton, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import type { SheetRequest, SheetResponse } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { TextEditingController, TextFieldView } from '../../dumb_widgets/text_field_view.tsx';
import { BottomSheetViewModel } from './bottom_sheet_view_model.ts';

export interface SheetProps {
  request: SheetRequest;
  /**
   * Called only from a button press. A sheet closed in another way never calls it, so its caller
   * has to expect no response.
   */
  completer: (response: SheetResponse) => void;
}

/**
 * The height is capped at 85% of the visible screen and the content scrolls inside the card, so
 * the buttons stay reachable under a long text. `white` fixes black on white whatever the theme.
 */
function SheetCard({ white, children }: { white?: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        m: 1.5,
        p: 2.5,
        borderRadius: 3,
        maxHeight: '85dvh',
        overflowY: 'auto',
        ...(white ? { bgcolor: '#FFFFFF', color: '#000000' } : { bgcolor: 'background.default', color: 'text.primary' }),
      }}
    >
      {children}
    </Box>
  );
}

function MainButton({ title, onClick, flex }: { title: string | undefined; onClick: () => void; flex?: number }) {
  return (
    <Button variant="contained" disableElevation onClick={onClick} sx={{ color: '#FFFFFF', flex, textTransform: 'none' }}>
      {title}
    </Button>
  );
}

/**
 * With `filled` it hands over to `MainButton`, so the two buttons of a row look alike.
 */
function SecondaryButton({ title, onClick, filled, flex }: { title: string | undefined; onClick: () => void; filled?: boolean; flex?: number }) {
  return filled ? (
    <MainButton title={title} onClick={onClick} flex={flex} />
  ) : (
    <Button variant="text" color="primary" onClick={onClick} sx={{ flex, textTransform: 'none' }}>
      {title}
    </Button>
  );
}

/** `floating`: a typed reason of 5 to 250 characters. */
export function FloatingBoxBottomSheet({ request, completer }: SheetProps) {
  const model = useViewModel(() => new BottomSheetViewModel());
  // The initialiser runs once, so the controller and the text typed into it survive the redraw
  // that brings up an error message.
  const [controller] = useState(() => new TextEditingController());
  return (
    <SheetCard>
      {model.errorText === undefined ? (
        <Typography sx={{ fontWeight: 700, mb: 2 }}>{request.title}</Typography>
      ) : (
        <Typography sx={{ fontWeight: 300, mb: 2 }}>{model.errorText}</Typography>
      )}
      <TextFieldView label="" hint={request.description ?? ''} controller={controller} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
        <SecondaryButton title={request.secondaryButtonTitle} onClick={() => completer({ confirmed: false })} />
        <MainButton title={request.mainButtonTitle} onClick={() => model.response(completer, controller.text)} />
      </Box>
    </SheetCard>
  );
}

/** A one-line label that shrinks its font until it fits its button. */
function FitText({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and rescales before the browser paints, so the label is not seen at
  // full size first.
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent) return;
    // `clientWidth` includes the padding, which the label cannot use, so both sides are taken off.
    // `padding || 0` below covers a padding that does not parse to a number.
    const padding = parseFloat(getComputedStyle(parent).paddingLeft) + parseFloat(getComputedStyle(parent).paddingRight);
    const room = parent.clientWidth - (padding || 0);
    const need = el.scrollWidth;
    // With 80 pixels of room and a label 100 wide, a scale of 1 becomes 0.8. It multiplies the
    // current scale because the width was measured at that scale. A room of 0, as when there is no
    // layout, leaves the font alone.
    if (room > 0 && need > room) setScale((current) => (current * room) / need);
  }, [children]);
  return (
    <span ref={ref} style={{ whiteSpace: 'nowrap', fontSize: `${scale}em`, display: 'inline-block' }}>
      {children}
    </span>
  );
}

/**
 * `minWidth: 0` lets a button shrink to its flex share however long its label is. `FitText` then
 * measures that share and not a button stretched by the text.
 */
const fitText = { whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 } as const;

/** `floating2`: a choice between two ways, with "Remember My Choice". */
export function FloatingBoxBottomSheet2({ request, completer }: SheetProps) {
  const model = useViewModel(() => new BottomSheetViewModel());
  // Both buttons answer `confirmed: true`; only `buttonText` tells which was pressed. It is the
  // title from the request, so the fallback labels NO and YES are never sent.
  const answer = (buttonText: string | undefined) =>
    completer({ confirmed: true, data: { checkBox: model.isChecked, buttonText } });
  return (
    <SheetCard>
      <Typography variant="h6">{request.title}</Typography>
      <FormControlLabel
        control={<Checkbox checked={model.isChecked} onChange={(_e, checked) => model.changeCheckMark(checked)} />}
        label="Remember My Choice"
      />
      <Typography sx={{ mb: 2 }}>{request.description}</Typography>
      <Box sx={{ display: 'flex', gap: '30px' }}>
        <Button variant="text" onClick={() => answer(request.secondaryButtonTitle)} sx={{ flex: 2, textTransform: 'none', ...fitText }}>
          <FitText>{request.secondaryButtonTitle ?? 'NO'}</FitText>
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => answer(request.mainButtonTitle)}
          sx={{ flex: 3, color: '#FFFFFF', textTransform: 'none', ...fitText }}
        >
          <FitText>{request.mainButtonTitle ?? 'YES'}</FitText>
        </Button>
      </Box>
    </SheetCard>
  );
}

/** `confirm`: the update offer; custom data is [latest version, current version, hint]. */
export function FloatingBoxConfirmBottomSheet({ request, completer }: SheetProps) {
  // Custom data that is not an array counts as an empty one, so the versions come out blank
  // instead of failing.
  const data = Array.isArray(request.customData) ? (request.customData as unknown[]) : [];
  // Latest comes before current. Missing and null entries become '', and others are turned into
  // text, so ['2.0.0', '1.0.0'] gives an empty hint and its line is left out.
  const [latest, current, hint] = [data[0], data[1], data[2]].map((v) => (v === undefined || v === null ? '' : String(v)));
  return (
    <SheetCard white>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>{request.title}</Typography>
      <Typography>{request.description}</Typography>
      <Typography>{'Your Version : ' + current + '+'}</Typography>
      <Typography>{'Latest Version : ' + latest + '+'}</Typography>
      {hint !== '' && <Typography>{hint}</Typography>}
      <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
        <SecondaryButton title={request.secondaryButtonTitle} onClick={() => completer({ confirmed: false })} />
        <MainButton title={request.mainButtonTitle} onClick={() => completer({ confirmed: true })} />
      </Box>
    </SheetCard>
  );
}

/** The two layout flags of the plain question: only a map of text to truth values counts. */
export function twoButtonFlags(customData: unknown): { download: boolean; fileUpload: boolean } {
  let entries: [unknown, unknown][] | null = null;
  if (customData instanceof Map) entries = [...customData.entries()];
  else if (typeof customData === 'object' && customData !== null && !Array.isArray(customData)) {
    // Only plain objects and those without a prototype are read; an instance of a class or a
    // `Date` leaves `entries` null and so sets no flag.
    const proto = Object.getPrototypeOf(customData);
    if (proto === Object.prototype || proto === null) entries = Object.entries(customData);
  }
  // One bad entry discards the whole map: { download: true, size: 1 } gives false for both. An
  // empty map passes this check and ends with the same result.
  if (!entries || !entries.every(([k, v]) => typeof k === 'string' && typeof v === 'boolean')) {
    return { download: false, fileUpload: false };
  }
  const map = new Map(entries);
  const fileUpload = map.get('file_upload') === true;
  // Upload takes precedence, so at most one of the two flags is true and the layouts never mix.
  return { fileUpload, download: !fileUpload && map.get('download') === true };
}

/** `twoButton`: a plain two-button question. */
export function TwoButtonFloatingBoxBottomSheet({ request, completer }: SheetProps) {
  // Three layouts follow: download shows an icon in place of the title, upload keeps the title but
  // drops the description and fills both buttons, and neither flag gives title, description and a
  // text-style secondary button.
  const { download, fileUpload } = twoButtonFlags(request.customData);
  return (
    <SheetCard white>
      <Box sx={{ textAlign: 'center', mb: 1.5 }}>
        {download ? (
          <IconButton aria-label="download" onClick={() => {}} sx={{ color: 'primary.main' }}>
            <DownloadIcon sx={{ fontSize: 64 }} />
          </IconButton>
        ) : (
          <Typography sx={{ fontWeight: 700 }}>{request.title}</Typography>
        )}
      </Box>
      {!fileUpload && <Typography sx={{ mb: 2 }}>{request.description}</Typography>}
      <Box sx={{ display: 'flex' }}>
        <SecondaryButton title={request.secondaryButtonTitle} filled={fileUpload} flex={4} onClick={() => completer({ confirmed: false })} />
        <Box sx={{ flex: 1 }} />
        <MainButton title={request.mainButtonTitle} flex={4} onClick={() => completer({ confirmed: true })} />
      </Box>
    </SheetCard>
  );
}
