import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

/** The admin screens' header row: a back arrow that closes the page, then the title. */
export function AdminHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBackIcon sx={{ fontSize: 30, color: theme.typography.h6.color }} />
      </IconButton>
      {/* pre: some titles hold two blanks in a row */}
      <Typography component="h1" sx={{ ...theme.typography.h6, whiteSpace: 'pre' }}>
        {title}
      </Typography>
    </Box>
  );
}
