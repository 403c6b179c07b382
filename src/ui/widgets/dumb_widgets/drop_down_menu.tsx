import { MenuItem } from '@mui/material';
import type { DropDownItem } from './drop_down_items.ts';

/** The entries of a picker, one per item, showing its text and carrying its value. */
export function dropDownMenuItems(items: readonly DropDownItem[]) {
  return items.map((item) => (
    <MenuItem key={item.value} value={item.value}>
      {item.label}
    </MenuItem>
  ));
}
