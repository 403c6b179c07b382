/*
 * Renders the privacy policy as one scrolling page of static text. InfoPage supplies the app bar
 * and the scroll area, and the shared helpers supply headings, paragraphs and bullets, so the page
 * looks like the terms page. Sections run straight down in reading order, each heading followed by
 * its body. The one value taken from elsewhere is the support address, which closes the text and
 * is the same constant the about page shows. Nothing is loaded or passed in, so a render depends
 * on no earlier step.
 */
import { Box } from '@mui/material';
import { SUPPORT_ADDRESS } from '../../../services/funtional_services/email_service.ts';
import { Body, Bullets, buildheading, InfoPage } from './info_page.tsx';

/** Route "/privacy-policy-view": fixed text, no state. */
export function PrivacyPolicyView() {
  // The headings carry no numbers, unlike those of the terms, and about_us_view.test.tsx compares
  // all nine in order, so adding, renaming or moving a section means changing that list too.
  // 'Children’s Privacy' uses the curved apostrophe; a straight one would fail the comparison.
  // Bullets uses its texts as React keys, so the list entries must differ from each other, and the
  // test also finds 'Firebase Analytics' by its exact text. JSX folds the line breaks inside a
  // paragraph into single spaces, so rewrapping the source leaves the displayed wording as it is.
  return (
    <InfoPage title="Privacy policy" testId="privacy-policy-view">
      <Box sx={{ p: 2 }}>
        <Body>
          Quillary is an Android app that contains notes (PDF files, e-books), previous question papers, syllabi and resources (links
          for learning online). It is free of charge and is provided as is. This page informs visitors of our policies on the
          collection, use and disclosure of personal information for anyone who decides to use our service. By using the service you
          agree to the collection and use of information as set out in this policy. The terms used in this policy have the same
          meanings as in our Terms and conditions.
        </Body>
        {buildheading('Information Collection and Use')}
        <Body>
          For a better experience while using the service, we may ask you for certain personally identifiable information, such as
          access to the Internet and permission to read and write the phone's storage. The information we ask for stays on your device
          and is not collected by us in any way. The app uses services of others that may collect information used to identify you:
        </Body>
        <Bullets items={['Google Play Service', 'Firebase Analytics']} />
        {buildheading('Log Data')}
        <Body>
          Whenever an error occurs in the app, we collect data and information about your phone through products of others. This log
          data may include your device's Internet Protocol (IP) address, the device name, the operating system version, the
          configuration of the app when using the service, the time and date of your use of the service and other statistics.
        </Body>
        {buildheading('Cookies')}
        <Body>
          Cookies are small files commonly used as anonymous unique identifiers. They are sent to your browser by the websites you
          visit and stored on your device. The service does not use cookies itself. The app may, however, use code and libraries of
          others that use cookies to collect information and improve their services. You can accept or refuse these cookies; if you
          refuse them, some parts of the service may not work.
        </Body>
        {buildheading('Service Providers')}
        <Body>
          We may employ other companies and individuals to provide the service on our behalf, to perform service-related tasks or to
          help us analyse how the service is used. They have access to your personal information only to carry out these tasks for us
          and are obliged not to disclose or use it for any other purpose.
        </Body>
        {buildheading('Security')}
        <Body>
          We value your trust in providing us your personal information and use commercially acceptable means of protecting it. But
          no method of transmission over the Internet or of electronic storage is 100% secure, and we cannot guarantee its absolute
          security.
        </Body>
        {buildheading('Links to Other Sites')}
        <Body>
          The service may contain links to other sites. If you follow such a link, you will be directed to a site that is not operated
          by us, and its own privacy policy applies there. We have no control over and assume no responsibility for the content,
          privacy policies or practices of sites or services of others.
        </Body>
        {buildheading('Children’s Privacy')}
        <Body>
          The service does not address anyone under the age of 13. We do not knowingly collect personally identifiable information
          from children under 13. Should we discover that a child under 13 has provided us with personal information, we delete it
          from our servers at once.
        </Body>
        {buildheading('Changes to This Privacy Policy')}
        <Body>
          We may update this privacy policy from time to time. Changes are posted on this page and take effect as soon as they are
          posted, so you are advised to review it periodically.
        </Body>
        {buildheading('Contact Us')}
        <Body>If you have any questions or suggestions about this privacy policy, do not hesitate to contact us at {SUPPORT_ADDRESS}.</Body>
      </Box>
    </InfoPage>
  );
}
