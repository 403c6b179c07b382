import { InputAdornment, InputBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';

/** The borderless "Search Subject" field of the subject lists, a search icon in front. */
export function SubjectSearchField({ text, onChange, sx }: { text: string; onChange: (text: string) => void; sx: SxProps<Theme> }) {
  return (
    <InputBase
      value={text}
      onChange={(e) => onChange(e.target.value)}
      placeholder="Search Subject"
      inputProps={{ 'aria-label': 'Search Subject' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
      sx={sx}
    />
  );
}
