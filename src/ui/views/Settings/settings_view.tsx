/*
 * Draws the settings screen from one view model: profile fields, the choice of how PDFs open, two
 * links and the button that leads to signing in again. The ready hook starts reading the stored
 * user, and while the model is busy a progress indicator takes the place of the content. Actions
 * are passed straight to the model, whose promises are dropped with void; the view reacts to its
 * notifications and not to their results. Sizes come from the app's screen measures, so the layout
 * scales with the screen.
 */
import { Box, Button, MenuItem, Select, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';
import { BusyOverlay } from '../../widgets/dumb_widgets/busy_overlay.tsx';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { settingsServices } from './settings_services.ts';
import { settingsFrame, SettingsTextFormFieldView } from './settings_text_form_field_view.tsx';
import { SettingsViewModel } from './settings_view_model.ts';
import { Picture } from '../../widgets/dumb_widgets/picture.tsx';

/**
 * A framed, full-width button with a logo, a text and an arrow. The text takes the free space,
 * which pushes the arrow to the right edge. The logo is sized from the row, 55% of its height and
 * square, so a row 72 high gives it about 40. Its alt text is empty because the text beside it
 * already names the link. The caller supplies the height, and onTap is called with the click
 * event, which its type ignores.
 */
function LinkRow({ logo, text, height, onTap }: { logo: string; text: string; height: number; onTap: () => void }) {
  return (
    <Button
      onClick={onTap}
      sx={{ ...settingsFrame(25), height, width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, textTransform: 'none' }}
    >
      <Box component="img" src={logo} alt="" sx={{ height: '55%', aspectRatio: '1', objectFit: 'contain' }} />
      <Typography variant="subtitle1" sx={{ flex: 1, textAlign: 'left', fontSize: 16 }}>
        {text}
      </Typography>
      <ArrowForwardIosIcon sx={{ color: 'primary.main' }} />
    </Button>
  );
}

/** Route "/profile-view": the profile, how PDFs open, the links and "CHANGE INFORMATION". */
export function SettingsView({ createViewModel = () => new SettingsViewModel(settingsServices()) }: { createViewModel?: () => SettingsViewModel }) {
  // Most blocks take a share of these measures. On a screen 800 high the heading gets 160, the PDF
  // frame 96, a link row 72 and the last button 48.
  const app = useApp();
  // setUser runs from the ready hook, so user and openPdfChoice must have usable starting values
  // for a draw that comes before it.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.setUser() });
  const { user } = model;
  // The order here is the order on screen, and the label doubles as the React key, so two fields
  // must not share one. A value may be absent: it is turned into '' further down, which keeps the
  // text field controlled and shows it empty rather than dropping it from the page.
  const fields = [
    { label: 'Email', icon: <EmailIcon />, value: user.email },
    { label: 'Semester', icon: <CalendarTodayIcon />, value: user.semester },
    { label: 'Branch', icon: <PersonIcon />, value: user.branch },
    { label: 'College', icon: <SchoolIcon />, value: user.college },
  ];

  // While busy, the scrolling part is not merely covered but replaced, so its fields and the
  // Select are unmounted and built again afterwards; nothing worth keeping may live in their own
  // state. The bar stays in both cases. Inside, the content has 20px of padding on either side,
  // and the PDF frame's width of app.width - 40 matches that: 360 leaves 320. A change to the
  // padding therefore needs the same change in the 40. The Select shows model.openPdfChoice, which
  // has to equal the value of one of dropDownItems to be displayed.
  return (
    <BusyOverlay isBusy={model.isBusy} progressIndicator={circularProgress()}>
      <Box data-testid="settings-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BackAppBar title="Settings" />
        {model.isBusy ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{circularProgress()}</Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: 3 }}>
            <Box sx={{ height: app.height * 0.2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <Picture
                src="assets/images/apnaicon.png"
                alt="Quillary logo"
                sx={{ height: app.safeHeight * 0.12, width: app.safeWidth * 0.32, objectFit: 'contain' }}
              />
              {/* A long name wraps, even inside one long word, and past two lines ends in an ellipsis. */}
              <Typography
                variant="h6"
                data-testid="settings-name"
                sx={{
                  textAlign: 'center',
                  mt: 1,
                  maxWidth: '100%',
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {user.username ?? ''}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, pt: 1 }}>
              {fields.map((field) => (
                <SettingsTextFormFieldView key={field.label} labelText={field.label} prefixIcon={field.icon} value={field.value ?? ''} />
              ))}
              <Box
                sx={{
                  ...settingsFrame(16),
                  height: app.height * 0.12,
                  width: app.width - 40,
                  alignSelf: 'center',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  px: 2,
                  gap: 0.5,
                }}
              >
                <Typography variant="h6" sx={{ fontSize: 16 }} id="open-pdf-in">
                  Open pdf in
                </Typography>
                <Select
                  variant="standard"
                  value={model.openPdfChoice}
                  onChange={(e) => void model.changedDropDownItemOfOpenPdfChoice(e.target.value)}
                  labelId="open-pdf-in"
                  sx={{ fontSize: 13, fontFamily: 'Montserrat, sans-serif' }}
                >
                  {model.dropDownItems.map((item) => (
                    <MenuItem key={item.value} value={item.value} sx={{ fontSize: 13 }}>
                      {item.label}
                    </MenuItem>
                  ))}
                </Select>
              </Box>
              <LinkRow logo="assets/images/github-logo.png" text="Check us out on Github" height={app.height * 0.09} onTap={() => void model.openProjectLink()} />
              <LinkRow logo="assets/images/telegram-logo.png" text="Join us on telegram" height={app.height * 0.09} onTap={() => void model.openChannelLink()} />
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button
                  variant="contained"
                  onClick={() => void model.handleSignOut()}
                  sx={{ color: '#FFFFFF', bgcolor: 'primary.main', borderRadius: '25px', width: app.width / 1.7, height: app.height * 0.06, flexShrink: 0 }}
                >
                  CHANGE INFORMATION
                </Button>
              </Box>
            </Box>
          </Box>
        )}
      </Box>
    </BusyOverlay>
  );
}
