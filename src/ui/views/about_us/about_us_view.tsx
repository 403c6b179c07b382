/*
 * Shows the about page: logo, app name, two cards that lead to the terms and the privacy policy, a
 * short text and the support address. A tap on a card goes to the view model, which asks the
 * navigation service for the route. The screen size from useApp sets the gaps and the logo width.
 */
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useApp } from '../../../misc/app.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { SUPPORT_ADDRESS } from '../../../services/funtional_services/email_service.ts';
import { AboutUsViewModel } from './about_us_view_model.ts';
import { InfoPage } from './info_page.tsx';
import { Picture } from '../../widgets/dumb_widgets/picture.tsx';

/**
 * The action area fills the whole card, so a tap anywhere on it counts, and it acts as a button
 * whose text is the title.
 */
function LinkCard({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <Card raised sx={{ width: '100%', height: 80, my: 1 }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="h5">{title}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** Route "/about-us-view-route": who makes the app, and the terms and privacy pages. */
export function AboutUsView({
  createViewModel = () => new AboutUsViewModel({ navigation: locator.get(NavigationService) }),
}: {
  /**
   * The default factory looks up NavigationService only when it runs, so a caller that passes its
   * own factory needs no registered service here.
   */
  createViewModel?: () => AboutUsViewModel;
}) {
  // A height of 800 gives two gaps of 40. A width of 400 gives a logo of 120, while a width of 500
  // would give 150 and is capped at 140.
  const app = useApp();
  const model = useViewModel(createViewModel);
  return (
    <InfoPage title="About Us" testId="about-us-view">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2, pb: 3 }}>
        <Box sx={{ height: app.height / 20 }} />
        <Picture src="assets/images/apnaicon.png" alt="Quillary logo" sx={{ width: app.width * 0.3, maxWidth: 140 }} />
        <Typography variant="h6" component="p" sx={{ my: 1 }}>
          Quillary
        </Typography>
        <LinkCard title="Terms and condition" onTap={() => model.navigateToTermsAndConditionView()} />
        <LinkCard title="Privacy policy" onTap={() => model.navigateToPrivacyPolicyView()} />
        <Box sx={{ height: app.height / 20 }} />
        <Typography sx={{ fontSize: 16, whiteSpace: 'pre-line', color: 'text.primary' }}>
          {'Quillary is made by a small group of students of Velmora University, for the students who come after them.\n\n' +
            'Do your part and make sure to send us any Academic Material that could be of any help to the students of VU.'}
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 16, fontWeight: 600, color: 'primary.main' }}>{SUPPORT_ADDRESS}</Typography>
      </Box>
    </InfoPage>
  );
}
