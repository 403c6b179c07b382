/*
 * Draws the form that starts the filter flow: an introduction, a semester list, a branch list and
 * a "Search" button. The view keeps no selection of its own: a change goes to the view model,
 * which notifies, and the redraw reads the new value back. The route's path is used twice, by the
 * ready hook to choose the introduction and by "Search" to pass the kind on to the subject screen.
 */
import { Box, Button, Select, Typography } from '@mui/material';
import type { Document } from '../../../enums/enums.ts';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';
import type { DropDownItem } from '../../widgets/dumb_widgets/drop_down_items.ts';
import { dropDownMenuItems } from '../../widgets/dumb_widgets/drop_down_menu.tsx';
import { fdInputServices } from './fd_services.ts';
import { FDInputViewModel } from './fd_input_view_model.ts';

/**
 * Draws one labelled list. The value is checked against the items because a Select expects a value
 * that one of its options carries: before the items are built, or when the stored text matches
 * none of them, it gets '' and shows no choice. This changes what is drawn, not the model's
 * selection. The label's id is handed to the Select as labelId, so it must differ between the two
 * lists on the page.
 */
function Choice({ label, id, value, items, onChange }: { label: string; id: string; value: string; items: DropDownItem[]; onChange: (v: string) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h5" id={id}>
        {label}
      </Typography>
      <Select
        value={items.some((i) => i.value === value) ? value : ''}
        displayEmpty
        onChange={(e) => onChange(e.target.value)}
        labelId={id}
        sx={{ borderRadius: '12px', fontFamily: 'Montserrat, sans-serif' }}
      >
        {dropDownMenuItems(items)}
      </Select>
    </Box>
  );
}

/** Route "/fd-input-view": pick a semester and a branch for the chosen kind. */
export function FDInputView({ path, createViewModel = () => new FDInputViewModel(fdInputServices()) }: { path: Document | undefined; createViewModel?: () => FDInputViewModel }) {
  // Screen height sizes the introduction's box to one fifth, so 800 gives 160; the form below it
  // scrolls with it.
  const app = useApp();
  // The promise is dropped with void, as nothing here waits for the stored user: later redraws
  // come from the model's notifications.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.setTitleAccordingtoPath(path) });
  return (
    <Box data-testid="fd-input-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="Quillary" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3 }}>
        <Box sx={{ height: app.height / 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="h5" sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontWeight: 500 }}>
            {model.title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Choice
            label="Select Semester"
            id="fd-semester"
            value={model.selectedSemester}
            items={model.semesterItems}
            onChange={(v) => model.changedDropDownItemOfSemester(v)}
          />
          <Choice
            label="Select Branch"
            id="fd-branch"
            value={model.selectedBranch}
            items={model.branchItems}
            onChange={(v) => model.changedDropDownItemOfBranch(v)}
          />
          <Button variant="contained" onClick={() => model.onTap(path)} sx={{ mt: 2, height: 48, borderRadius: '25px', color: '#FFFFFF', fontSize: 16 }}>
            Search
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
