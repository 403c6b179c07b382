/*
 * Draws the bookmark sheet in two steps: a slider for the range of units, then a title and a
 * starting page for each unit in that range. The view model holds and saves the state, while the
 * component keeps a copy of the typed text for its fields. Upload writes the bookmarks to the note
 * through the view model and unwinds to the upload page; Skip leaves without writing them.
 */
import { useState, type ChangeEvent } from 'react';
import { Box, Button, Divider, IconButton, Slider, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { Note } from '../../../../models/note.ts';
import { boxStore } from '../../../../platform/box_store/app_box_store.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { useApp } from '../../../../misc/app.ts';
import { BookMarkBottomSheetViewModel, UNITS, type BookMarkServices } from './add_bookMarks_viewmodel.ts';

const UPLOAD_VIEW_ROUTE = '/upload-view-route';

interface BookMarkBottomSheetProps {
  note: Note;
  /**
   * True discards the state saved by an earlier sheet; false restores its step, range and typed
   * entries.
   */
  firstOpen: boolean;
  /** Closes this sheet only. */
  close: () => void;
  services?: BookMarkServices;
  navigation?: Pick<NavigationService, 'back' | 'popUntil'>;
}

/**
 * Called only when no services are passed in, so a caller that brings its own does not need the
 * subjects service in the locator.
 */
function sheetServices(): BookMarkServices {
  return { openBox: (name) => boxStore.openBox(name), subjects: locator.get(SubjectsService) };
}

const fieldSx = {
  flex: 1,
  m: '0 0 10px',
  '& .MuiOutlinedInput-root': { borderRadius: '10px', color: '#FFFFFF', '& fieldset': { borderColor: grey[500] } },
  '& .MuiInputBase-input': { p: '10px' },
  '& .MuiFormHelperText-root': { color: '#FFCDD2', mx: 0 },
} as const;

/**
 * The text as typed, by unit number. Pages stay strings so that an empty or invalid entry can be
 * shown until Upload checks it.
 */
type Inputs = { titles: Map<number, string>; pages: Map<number, string> };

/** One unit's row: its title, a ":", its starting page. */
function bookMarkEntry(
  unit: number,
  height: number,
  title: { value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void },
  page: { value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void; error: string | undefined },
) {
  // Keyed by unit and not by position, so a row keeps its own fields when the range changes which
  // rows come before it.
  return (
    <Box key={unit} sx={{ minHeight: height, display: 'flex', alignItems: 'flex-start', gap: 1, p: '0 10px' }}>
      <TextField
        sx={fieldSx}
        value={title.value}
        onChange={title.onChange}
        slotProps={{ htmlInput: { inputMode: 'email', 'aria-label': `Unit ${unit} title` } }}
      />
      <Typography sx={{ color: '#FFFFFF', fontSize: 20, pt: '8px' }}>:</Typography>
      <TextField
        sx={fieldSx}
        value={page.value}
        placeholder="Starting Page No."
        onChange={page.onChange}
        error={page.error !== undefined}
        helperText={page.error}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Unit ${unit} starting page` } }}
      />
    </Box>
  );
}

const buttonSx = { color: '#FFFFFF', fontWeight: 700, bgcolor: 'primary.main', '&:hover': { bgcolor: 'primary.dark' } } as const;

/** The upload step's two-step sheet that turns units and their first pages into the note's bookmarks. */
export function BookMarkBottomSheet({ note, firstOpen, close, services, navigation }: BookMarkBottomSheetProps) {
  const app = useApp();
  const nav = navigation ?? locator.get(NavigationService);
  // Null until the saved state has been read. Neither step is drawn before that, so no field can
  // be typed into and then overwritten by the restored values.
  const [inputs, setInputs] = useState<Inputs | null>(null);
  // Changed only by Upload: a message stays under its field while the user corrects the text,
  // until the next press.
  const [errors, setErrors] = useState(new Map<number, string>());
  const vm = useViewModel(() => new BookMarkBottomSheetViewModel(services ?? sheetServices()), {
    onReady: async (model) => {
      // The order matters: initialize hands the opened box to the subjects service, and init reads
      // the saved state from that box.
      model.note = note;
      await model.initialize();
      await model.init(firstOpen);
      // Copies, because the view model changes its own maps in place, while React needs a new
      // object to notice a change.
      setInputs({ titles: new Map(model.unitTitles), pages: new Map(model.unitPageNos) });
      // On a first opening init has just deleted any old state, so this puts the initial values in
      // its place for a later reopening.
      void model.saveDataLocally();
    },
  });

  // Each edit is written twice: to the component's state, which redraws the field, and to the view
  // model, which saves it and builds the bookmarks from it.
  const setTitle = (unit: number, value: string) => {
    setInputs((now) => now && { ...now, titles: new Map(now.titles).set(unit, value) });
    vm.setUnitTitle(unit, value);
  };
  const setPage = (unit: number, value: string) => {
    // This update is what redraws the field, since setUnitPageNo saves without notifying
    // listeners. A null state stays null.
    setInputs((now) => now && { ...now, pages: new Map(now.pages).set(unit, value) });
    vm.setUnitPageNo(unit, value);
  };

  const upload = () => {
    const messages = vm.pageMessages();
    // Set even when the map is empty, which removes the messages of an earlier attempt.
    setErrors(messages);
    // applyBookmarks repeats the check and returns false if any shown row fails; the sheet then
    // stays open with the messages and the note is unchanged.
    if (!vm.applyBookmarks()) return;
    close();
    nav.popUntil(UPLOAD_VIEW_ROUTE);
  };
  // Leaves the note's bookmarks as they are. Unlike the Close button, it also steps back in the
  // navigation.
  const skip = () => {
    close();
    nav.back();
  };

  // Also sets the height: with an app height of 800 the sheet takes 320 in the first step and 640
  // in the second.
  const second = vm.isNextPressed;
  return (
    <Box
      role="dialog"
      aria-label="Add BookMarks"
      data-testid="bookmark-sheet"
      sx={{ bgcolor: grey[800], borderRadius: '30px 30px 0 0', height: app.height * (second ? 0.8 : 0.4), overflowY: 'auto', color: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: '16px 16px 8px 24px' }}>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 600 }}>
          Add BookMarks
        </Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: grey[500] }} />
      {inputs !== null && !second && (
        <Box sx={{ p: 3 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20 }}>How many Units are there in this pdf?</Typography>
          <Slider
            sx={{ mt: 3 }}
            min={1}
            max={5}
            step={1}
            marks
            valueLabelDisplay="auto"
            getAriaLabel={(i) => (i === 0 ? 'First unit' : 'Last unit')}
            value={[vm.unitsRange.start, vm.unitsRange.end]}
            onChange={(_e, value) => {
              // The slider has a pair as its value, so it reports an array with the lower end
              // first. The fallbacks are the slider's own limits.
              const [start, end] = value as number[];
              // Moves are not saved here. A sheet closed before Next is pressed reopens with the
              // range that was last saved.
              vm.setSfValues({ start: start ?? 1, end: end ?? 5 });
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              sx={buttonSx}
              onClick={() => {
                // The step changes before the save, so a sheet closed now reopens on the second
                // step. The same save also stores the range left by the slider.
                vm.setIsNextPressed(true);
                void vm.saveDataLocally();
              }}
            >
              Next
            </Button>
          </Box>
        </Box>
      )}
      {inputs !== null && second && (
        <Box sx={{ p: 2 }}>
          <IconButton
            aria-label="Back"
            sx={{ color: '#FFFFFF' }}
            onClick={() => {
              // Going back keeps the titles and pages typed so far; only the step changes.
              vm.setIsNextPressed(false);
              void vm.saveDataLocally();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ bgcolor: grey[700], borderRadius: '25px', p: 2, my: 1 }}>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Note:</Typography>
            <Typography sx={{ color: '#FFFFFF' }}>You can close this and look for correct page No. for the unit and open it again...</Typography>
          </Box>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20, my: 2 }}>Please add book Marks for these units!</Typography>
          {UNITS.filter((unit) => vm.selectedUnits.get(unit)).map((unit) =>
            bookMarkEntry(
              unit,
              app.height * 0.09,
              { value: inputs.titles.get(unit) ?? '', onChange: (e) => setTitle(unit, e.currentTarget.value) },
              { value: inputs.pages.get(unit) ?? '', onChange: (e) => setPage(unit, e.currentTarget.value), error: errors.get(unit) },
            ),
          )}
          <Box sx={{ display: 'flex', gap: '20px', mt: 1 }}>
            <Button sx={{ ...buttonSx, flex: 1 }} onClick={skip}>
              Skip
            </Button>
            <Button sx={{ ...buttonSx, flex: 1 }} onClick={upload}>
              Upload
            </Button>
          </Box>
          <Box sx={{ height: 400 }} />
        </Box>
      )}
    </Box>
  );
}
