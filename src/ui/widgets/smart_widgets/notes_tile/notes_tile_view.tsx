/*
 * Draws one note as a card with its votes, details, pin mark and actions, and marks a new upload
 * with a moving light. The view model holds the vote, counts, busy and admin state; it is given
 * the votes list when ready so that the right arrow is lit. Taps go to the model, except download,
 * which is the caller's function. Pinning and unpinning pass the caller's refresh on, so the list
 * can follow the change.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { sweep } from '../../dumb_widgets/shimmer_text.tsx';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DownloadIcon from '@mui/icons-material/Download';
import PersonIcon from '@mui/icons-material/Person';
import PushPinIcon from '@mui/icons-material/PushPin';
import ShareIcon from '@mui/icons-material/Share';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { format } from 'date-fns';
import { Constants } from '../../../../misc/constants.ts';
import { useApp } from '../../../../misc/app.ts';
import type { Note } from '../../../../models/note.ts';
import type { Vote } from '../../../../models/vote.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { circularProgress } from '../../dumb_widgets/circular_progress.tsx';
import { AdminButtons, DocumentCard, PdfPicture, stopTap, TileMenu } from '../../dumb_widgets/document_card.tsx';
import { documentShareText } from '../../../shared/document_share_text.ts';
import { NotesTileViewModel, type NotesTileServices } from './notes_tile_viewmodel.ts';
import { notesTileServices } from './tile_services.ts';

interface NotesTileProps {
  note: Note;
  /**
   * Searched by title for this note's own vote; the number on the card comes from the model
   * instead.
   */
  votes: readonly Vote[];
  notification: boolean;
  isPinned: boolean;
  /**
   * Called with the note's subject name after a pin change.
   */
  refresh: (subjectName: string) => unknown;
  download: (args: { note: Note }) => unknown;
  /**
   * Lets a caller replace the default notesTileServices.
   */
  services?: () => NotesTileServices;
}

/**
 * White marks an arrow that is not the current vote.
 */
const arrowColour = (on: boolean, colour: string) => (on ? colour : '#FFFFFF');

/** One note of the list: votes, pin, download, menu, share and the admins' buttons. */
export function NotesTileView({ note, votes, notification, isPinned, refresh, download, services }: NotesTileProps) {
  // onReady reads the earlier vote from the list. The next tap is counted relative to it, so it
  // has to be known first.
  const model = useViewModel(() => new NotesTileViewModel((services ?? notesTileServices)()), { onReady: (m) => m.checkIfUserVotedNote(note, votes) });
  const app = useApp();
  // Placed after both hooks, since React needs them called in the same order on every render.
  // While the model is busy, as during a delete, the progress circle replaces the whole card and
  // its buttons.
  if (model.isBusy) return circularProgress();
  // An empty title also falls back to the word 'title'. This is for display; the vote count,
  // report and share text use note.title.
  const title = note.title ? note.title.toUpperCase() : 'title';
  const author = note.author ? note.author.toUpperCase() : 'author';
  // 3 May 2024 shows as 03/05/24; without a date the label stands alone.
  const date = note.uploadDate ? format(note.uploadDate, 'dd/MM/yy') : '';
  // The model needs the old vote as well as the button: the same arrow again withdraws the vote,
  // and the opposite arrow moves the count by two.
  const press = (button: 'upvote' | 'downvote') => model.handleVotes(model.currentVote, button, note);
  // One builder serves both arrows, so the pressed state and the colour follow the same
  // currentVote. The data-colour attribute repeats the icon's colour in the DOM, readable without
  // computing styles.
  const voteButton = (button: 'upvote' | 'downvote') => (
    <IconButton
      aria-label={button === 'upvote' ? 'Vote up' : 'Vote down'}
      aria-pressed={model.currentVote === button}
      onClick={(e) => {
        stopTap(e);
        press(button);
      }}
      sx={{ width: 30, height: 30, p: 0, borderRadius: 1, bgcolor: '#9E9E9E', '&:hover': { bgcolor: '#8A8A8A' } }}
    >
      {button === 'upvote' ? (
        <ArrowUpwardIcon data-colour={arrowColour(model.currentVote === 'upvote', '#4CAF50')} sx={{ fontSize: 30, color: arrowColour(model.currentVote === 'upvote', '#4CAF50') }} />
      ) : (
        <ArrowDownwardIcon data-colour={arrowColour(model.currentVote === 'downvote', '#F44336')} sx={{ fontSize: 30, color: arrowColour(model.currentVote === 'downvote', '#F44336') }} />
      )}
    </IconButton>
  );
  const body = (
    <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <PdfPicture width={app.safeWidth * 0.2} height={app.safeHeight * 0.1} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {voteButton('upvote')}
          {voteButton('downvote')}
          <Box data-testid="vote-count" sx={{ width: 20, height: 20, fontSize: 18, textAlign: 'center', lineHeight: '20px' }}>
            {model.numberOfVotes.get(note.title ?? '') ?? 0}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: 18, maxWidth: isPinned ? 130 : 150 }}>
            {title}
          </Typography>
          {isPinned && <PushPinIcon aria-label="Pinned" sx={{ fontSize: 18 }} />}
          <IconButton
            aria-label="Download to device"
            size="small"
            onClick={(e) => {
              stopTap(e);
              // The result is dropped here, so progress and errors are left to the caller's
              // function.
              void download({ note });
            }}
          >
            <DownloadIcon />
          </IconButton>
          <TileMenu
            label="Note menu"
            entries={[
              { label: 'Report', onSelect: () => void model.reportNote(note, note.id, note.subjectName, note.title, Constants.notes) },
              isPinned
                ? { label: 'Un-Pin Notes', onSelect: () => void model.unpinNotes(note, refresh) }
                : { label: 'Pin Notes', onSelect: () => void model.pinNotes(note, refresh) },
            ]}
          />
        </Box>
        <Row icon={<PersonIcon fontSize="small" />} text={'Author :' + author} />
        <Row icon={<CalendarTodayIcon fontSize="small" />} text={'Upload Date :' + date} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VisibilityIcon fontSize="small" />
          <span>{String(note.view ?? 0)}</span>
          <span>{note.size ?? ''}</span>
          <IconButton
            aria-label="Share"
            size="small"
            onClick={(e) => {
              stopTap(e);
              // Shares the title as stored, not upper-cased. The empty catch keeps a rejected
              // share from becoming an unhandled rejection; this tile shows no message for it.
              void model.share(documentShareText('Notes Name: ', note.title, note.subjectName, note.GDriveLink)).catch(() => {});
            }}
          >
            <ShareIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
  // The admin buttons sit beside the body, not in it, so the shimmer of a new upload does not
  // cover them.
  return (
    <DocumentCard margin="10px">
      {notification ? <ShimmerBody>{body}</ShimmerBody> : body}
      {model.isAdmin && <AdminButtons onEdit={() => model.navigateToEditView(note)} onDelete={() => void model.deleteFromGdrive(note)} />}
    </DocumentCard>
  );
}

function Row({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 14 }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** The new upload's mark: a light sweeping from teal to white over the tile. */
function ShimmerBody({ children }: { children: React.ReactNode }) {
  // The gradient is twice as wide as the tile, leaving room to slide, and starts and ends in the
  // same teal so that repeats can join without a jump. With reduced motion the still gradient
  // remains as the mark.
  return (
    <Box
      data-testid="new-upload"
      sx={{
        background: 'linear-gradient(90deg, rgba(0,150,136,0.35) 0%, rgba(255,255,255,0.35) 50%, rgba(0,150,136,0.35) 100%)',
        backgroundSize: '200% 100%',
        animation: `${sweep} 1.5s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
