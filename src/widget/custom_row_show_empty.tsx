import { labelValueLine, NO_DATA_TEXT, type CustomRowProps } from './custom_row';

/** Like `CustomRow`, but an absent value reads "No data to display"; never an icon. */
export function CustomRowShowEmpty({ label, value }: CustomRowProps) {
  return labelValueLine('custom-row-empty', label, value ?? NO_DATA_TEXT);
}
