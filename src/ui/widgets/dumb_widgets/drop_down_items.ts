/** One dropdown entry: the text shown and the value it carries. */
export interface DropDownItem {
  value: string;
  label: string;
}

/** One item per text, in list order, showing the text and carrying it. */
export function dropDownItemsOf(texts: readonly string[]): DropDownItem[] {
  return texts.map((text) => ({ value: text, label: text }));
}
